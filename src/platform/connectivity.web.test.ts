import type { NetworkReport } from './connectivity.types';
import { connectivity } from './connectivity.web';

/** A browser window whose on-line state the test sets; the window's events are real ones. */
function browserWindow() {
  const target = new EventTarget();
  const state = { onLine: true };
  jest.replaceProperty(globalThis, 'window', target as unknown as Window & typeof globalThis);
  // Node has no navigator of its own before version 21; a later one's is put back.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: () => ({ onLine: state.onLine }),
  });
  const restore = () => {
    if (own) Object.defineProperty(globalThis, 'navigator', own);
    else Reflect.deleteProperty(globalThis, 'navigator');
  };
  const goOnLine = (onLine: boolean) => {
    state.onLine = onLine;
    target.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  };
  return { goOnLine, restore };
}

/**
 * The preview server's feed as a browser's EventSource hands it over: events as they come
 * and, when the server has no feed (a 404), an error with the stream closed for good.
 */
class FeedSource {
  static readonly CLOSED = 2;
  static opened: FeedSource[] = [];
  readyState = 0;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FeedSource.opened.push(this);
  }

  send(device: object): void {
    this.readyState = 1;
    this.onmessage?.({ data: JSON.stringify(device) });
  }

  failForGood(): void {
    this.readyState = FeedSource.CLOSED;
    this.onerror?.();
  }

  close(): void {
    this.readyState = FeedSource.CLOSED;
  }
}

const ON_WIFI = { isConnected: true, types: ['wifi'], details: {} };
const OFF_LINE = { isConnected: false, types: ['none'], details: {} };

test("without the preview's feed, the window's on-line and off-line events are the reports, the current state first", () => {
  const browser = browserWindow();
  const reports: NetworkReport[] = [];
  const subscription = connectivity.onNetworkChange((report) => reports.push(report));
  browser.goOnLine(false);
  browser.goOnLine(true);
  subscription.remove();
  browser.goOnLine(false);
  browser.restore();
  expect(reports).toEqual([ON_WIFI, OFF_LINE, ON_WIFI]);
});

describe("with the preview's feed, nothing is reported before its first event", () => {
  // Node has no EventSource; the browser's is this stand-in while these tests run.
  beforeEach(() => {
    FeedSource.opened = [];
    Object.defineProperty(globalThis, 'EventSource', { configurable: true, value: FeedSource });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'EventSource');
  });

  test.each<[string, (feed: FeedSource) => void, NetworkReport]>([
    [
      'mobile data',
      (feed) => feed.send({ vpn: false, connection: 'cellular', batteryOptimized: false }),
      { isConnected: true, types: ['cellular'], details: {} },
    ],
    ['no feed at this server', (feed) => feed.failForGood(), ON_WIFI],
  ])('%s: the first report is the real one', (_case, answer, first) => {
    const browser = browserWindow();
    const reports: NetworkReport[] = [];
    const subscription = connectivity.onNetworkChange((report) => reports.push(report));
    // Events of the window before the feed has answered report nothing either.
    browser.goOnLine(false);
    browser.goOnLine(true);
    expect(reports).toEqual([]);
    const [feed] = FeedSource.opened;
    if (!feed) throw new Error('The feed was not opened');
    expect(feed.url).toBe('/__preview/network');
    answer(feed);
    // A listener that comes later hears where the network stands at once.
    const later: NetworkReport[] = [];
    const laterSubscription = connectivity.onNetworkChange((report) => later.push(report));
    browser.goOnLine(false);
    subscription.remove();
    laterSubscription.remove();
    browser.restore();
    expect(reports).toEqual([first, OFF_LINE]);
    expect(later).toEqual([first, OFF_LINE]);
    expect(feed.readyState).toBe(FeedSource.CLOSED);
  });
});
