// The alerts in the preview: the real file over a browser Notification that acts as Chromium's
// does (a permission the page was given or not, a tag that replaces the notification standing
// under it, a click the user makes on one that is shown).
import { updaterAlerts } from './updaterAlerts.web';

const CODE = 'VZ/42?x';
const failing = { kind: 'failing', title: 'T1', body: 'B1', code: CODE } as const;
const changed = { kind: 'address-changed', title: 'T2', body: 'B2', code: 'OTHER' } as const;

/** What the browser shows: the notifications open now, in the order they were shown. */
let shown: BrowserNotification[] = [];
let focused = 0;

class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  onclick: ((event: Event) => void) | null = null;
  readonly options: NotificationOptions;

  constructor(
    readonly title: string,
    options: NotificationOptions = {},
  ) {
    this.options = options;
    // A notification with the tag of one shown takes its place.
    shown = shown.filter((other) => other.options.tag !== options.tag || !options.tag);
    shown.push(this);
  }

  close(): void {
    shown = shown.filter((other) => other !== this);
  }

  /** The user clicks it: the browser calls its handler; it stays until closed. */
  click(): void {
    if (!shown.includes(this)) throw new Error('Not shown');
    this.onclick?.(new Event('click'));
  }
}

const titles = () => shown.map((n) => n.title);

beforeEach(async () => {
  shown = [];
  focused = 0;
  BrowserNotification.permission = 'granted';
  Object.assign(globalThis, { Notification: BrowserNotification });
  // The page's window, as far as the alerts use it.
  Object.assign(window, { focus: () => void (focused += 1) });
  await updaterAlerts.remove(['failing', 'address-changed']);
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
  Reflect.deleteProperty(window, 'focus');
});

test('shown with its text, right to left in Persian, one of each kind', async () => {
  await updaterAlerts.post(failing);
  await updaterAlerts.post(changed);
  await updaterAlerts.post({ ...failing, title: 'T1 again' });
  expect(titles()).toEqual(['T2', 'T1 again']);
  expect(shown[1]?.options).toEqual({ body: 'B1', tag: 'failing', lang: 'fa', dir: 'rtl' });
});

test('a removal closes only the kinds named', async () => {
  await updaterAlerts.post(failing);
  await updaterAlerts.post(changed);
  await updaterAlerts.remove(['failing']);
  expect(titles()).toEqual(['T2']);
  await updaterAlerts.remove(['failing']);
  expect(titles()).toEqual(['T2']);
});

test.each<[string, () => void]>([
  ['a permission not given', () => (BrowserNotification.permission = 'default')],
  ['a permission refused', () => (BrowserNotification.permission = 'denied')],
  ['a browser without notifications', () => Reflect.deleteProperty(globalThis, 'Notification')],
])('%s: nothing is shown, and nothing fails', async (_name, setUp) => {
  setUp();
  await expect(updaterAlerts.post(failing)).resolves.toBeUndefined();
  expect(shown).toEqual([]);
});

test('a click brings the page forward, closes the alert and gives its code to each listener', async () => {
  const opened: string[] = [];
  const first = updaterAlerts.onOpen((code) => opened.push(`first ${code}`));
  const gone = updaterAlerts.onOpen((code) => opened.push(`gone ${code}`));
  const second = updaterAlerts.onOpen((code) => opened.push(`second ${code}`));
  gone.remove();
  await updaterAlerts.post(failing);
  await updaterAlerts.post(changed);
  shown[0]?.click();
  expect(opened).toEqual([`first ${CODE}`, `second ${CODE}`]);
  expect(focused).toBe(1);
  expect(titles()).toEqual(['T2']);
  first.remove();
  shown[0]?.click();
  expect(opened).toEqual([`first ${CODE}`, `second ${CODE}`, 'second OTHER']);
  second.remove();
});
