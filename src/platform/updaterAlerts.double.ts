import type { UpdaterAlert, UpdaterAlertKind, UpdaterAlerts } from './updaterAlerts.types';

const standing = new Map<UpdaterAlertKind, UpdaterAlert>();
const posted: UpdaterAlert[] = [];
const openListeners = new Set<(code: string) => void>();

// Alerts as the system tray holds them: one of each kind, replaced by the next post.
export const updaterAlerts: UpdaterAlerts = {
  async post(alert) {
    standing.set(alert.kind, alert);
    posted.push(alert);
  },
  async remove(kinds) {
    for (const kind of kinds) standing.delete(kind);
  },
  onOpen(listener) {
    openListeners.add(listener);
    return { remove: () => openListeners.delete(listener) };
  },
};

export const updaterAlertsDouble = {
  /** The alerts standing now. */
  get standing(): UpdaterAlert[] {
    return [...standing.values()];
  },
  /** Every post, in order. */
  get posted(): readonly UpdaterAlert[] {
    return posted;
  },
  /** The user taps the standing alert of this kind. */
  tap(kind: UpdaterAlertKind): void {
    const alert = standing.get(kind);
    if (!alert) throw new Error(`No ${kind} alert stands`);
    standing.delete(kind);
    for (const listener of [...openListeners]) listener(alert.code);
  },
  reset(): void {
    standing.clear();
    posted.length = 0;
    openListeners.clear();
  },
};
