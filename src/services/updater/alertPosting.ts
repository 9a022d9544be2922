// Carries the alert rule's steps out on the platform's alerts.
import { updaterAlerts } from '../../platform/updaterAlerts';
import { UPDATER_ALERT_KINDS } from '../../platform/updaterAlerts.types';

import type { AlertStep } from './alertRule';
import {
  CHANGED_TITLE,
  FAILING_TEXTS,
  FAILING_TITLE,
  STOPPED_TEXT,
  STOPPED_TITLE,
  changedText,
} from './alertTexts';

export async function carryOut(steps: readonly AlertStep[], code: string): Promise<void> {
  for (const step of steps) {
    switch (step.kind) {
      case 'post-failing':
        await updaterAlerts.post({
          kind: 'failing',
          title: FAILING_TITLE,
          body: FAILING_TEXTS[step.reason],
          code,
        });
        break;
      case 'remove-failing':
        await updaterAlerts.remove(['failing']);
        break;
      case 'post-change':
        await updaterAlerts.post({
          kind: 'address-changed',
          title: CHANGED_TITLE,
          body: changedText(step.from, step.to),
          code,
        });
        break;
    }
  }
}

/**
 * The platform stopped the updater's service (halted) while automatic update is on, or it is
 * up again: the one alert that says so stands while it is down.
 */
export function followServiceHalt(halted: boolean, code: string): Promise<void> {
  if (!halted) return updaterAlerts.remove(['service-stopped']);
  return updaterAlerts.post({
    kind: 'service-stopped',
    title: STOPPED_TITLE,
    body: STOPPED_TEXT,
    code,
  });
}

/** Sign-out, automatic update off, a new code: no alert of the old state stays. */
export function removeAllAlerts(): Promise<void> {
  return updaterAlerts.remove(UPDATER_ALERT_KINDS);
}
