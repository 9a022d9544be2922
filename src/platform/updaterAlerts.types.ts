import type { Subscription } from './subscription.types';

/** The updater's alerts: at most one of each kind stands at a time. */
export const UPDATER_ALERT_KINDS = ['failing', 'address-changed', 'service-stopped'] as const;
export type UpdaterAlertKind = (typeof UPDATER_ALERT_KINDS)[number];

export interface UpdaterAlert {
  readonly kind: UpdaterAlertKind;
  readonly title: string;
  readonly body: string;
  /** The subscription whose auto-update screen a tap opens. */
  readonly code: string;
}

/** Local notifications of their own, apart from the updater's service notification. */
export interface UpdaterAlerts {
  /** Shows the alert in place of one of its kind that stands. */
  post(alert: UpdaterAlert): Promise<void>;
  /** Removes the alerts of these kinds that stand. */
  remove(kinds: readonly UpdaterAlertKind[]): Promise<void>;
  /** Calls `listener` with the subscription code of each alert the user taps. */
  onOpen(listener: (code: string) => void): Subscription;
}
