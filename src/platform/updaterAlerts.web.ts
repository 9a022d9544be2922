// The browser's own notifications, shown only where the page was granted them.
import type { UpdaterAlertKind, UpdaterAlerts } from './updaterAlerts.types';

const standing = new Map<UpdaterAlertKind, Notification>();
const openListeners = new Set<(code: string) => void>();

/**
 * Does nothing for a kind that has no entry, so post and remove may call it unconditionally.
 */
function close(kind: UpdaterAlertKind): void {
  standing.get(kind)?.close();
  standing.delete(kind);
}

export const updaterAlerts: UpdaterAlerts = {
  async post(alert) {
    // Resolves without showing anything when notifications are missing or not granted; an alert
    // already standing is left as it is.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    close(alert.kind);
    const notification = new Notification(alert.title, {
      body: alert.body,
      tag: alert.kind,
      lang: 'fa',
      dir: 'rtl',
    });
    notification.onclick = () => {
      window.focus();
      close(alert.kind);
      // Iterates over a copy, so a listener that subscribes another during the loop does not get
      // that one called for this tap.
      for (const listener of [...openListeners]) listener(alert.code);
    };
    standing.set(alert.kind, notification);
  },
  async remove(kinds) {
    for (const kind of kinds) close(kind);
  },
  onOpen(listener) {
    openListeners.add(listener);
    return { remove: () => openListeners.delete(listener) };
  },
};
