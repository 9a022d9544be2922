import { sharedPreview, signInToDashboard, type Preview } from './harness';

/**
 * Records the browser's notifications the page makes, as they are made: an init script for
 * the context. Plain text, as the page runs it: a function would reach it transformed for Node.
 */
export const RECORD_NOTIFICATIONS = `
  const Shown = window.Notification;
  const made = [];
  const objects = [];
  window.madeNotifications = made;
  window.madeNotificationObjects = objects;
  window.Notification = class extends Shown {
    constructor(title, options) {
      super(title, options);
      made.push({ title, body: (options && options.body) || '' });
      objects.push(this);
    }
  };
`;

/** The notifications the page made since it loaded. */
export const madeNotifications = (preview: Preview) =>
  preview.page.evaluate(
    () =>
      (window as unknown as { madeNotifications: { title: string; body: string }[] })
        .madeNotifications,
  );

/** Taps the newest notification titled `title`, as the user would in the system's tray. */
export const tapNotification = (preview: Preview, title: string) =>
  preview.page.evaluate((wanted) => {
    const objects = (window as unknown as { madeNotificationObjects: Notification[] })
      .madeNotificationObjects;
    const tapped = objects.filter((shown) => shown.title === wanted).pop();
    if (!tapped) throw new Error('No notification titled ' + wanted);
    tapped.dispatchEvent(new Event('click'));
  }, title);

/**
 * For a describe block: one preview whose page records its notifications (granted), signed
 * in at the dashboard and readied by `prepare` before the tests. No DNS servers: their tests
 * would only slow the screens' loads down.
 */
export function notifyingPreview(prepare?: (preview: Preview) => Promise<void>): () => Preview {
  return sharedPreview(
    { grantNotifications: true, scenario: { dnsServers: [] } },
    async (opened) => {
      await opened.context.addInitScript(RECORD_NOTIFICATIONS);
      await signInToDashboard(opened);
      await prepare?.(opened);
    },
  );
}
