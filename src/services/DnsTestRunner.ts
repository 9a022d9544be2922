// The DNS test runner behind the "DNSهای شما" sections: tests servers on request, all of them
// two at a time, and every 60 seconds while the automatic test is on. Results live here, not
// in React state; the screen redraws only through the 50 ms debounced redraw. Beside the
// chips' tests it runs the quality test of all servers, which keeps its own state.

import { debugLog, errorText } from '../utils/log';
import { PingUtils } from '../utils/PingUtils';
import { screenIdle } from '../platform/screenIdle';

import { DnsQualityTest, type DnsQualityView } from './DnsQualityTest';

export const DNS_TEST_ERROR_TEXT = 'خطا در تست';
export const AUTO_TEST_PERIOD_MS = 60_000;
export const PAIR_PAUSE_MS = 100;
export const REDRAW_DEBOUNCE_MS = 50;

/** The result map of one tested server. */
export interface DnsTestResult {
  isDnsResolvable: boolean;
  /** Whole milliseconds of the DNS probe when it succeeded, else null. */
  dnsTime: number | null;
  /** False without a domain (no request made then). */
  isHttpReachable: boolean;
  httpTime: number | null;
  hasDomain: boolean;
}

/** Stored instead when the test itself failed; holds no other key. */
export interface DnsTestError {
  error: string;
}

export type DnsResultMap = DnsTestResult | DnsTestError;

export function isDnsTestError(result: DnsResultMap | undefined): result is DnsTestError {
  return result !== undefined && 'error' in result;
}

/** What a test needs of a server. Reading it may throw: that is a failure of the test. */
export interface DnsServerTarget {
  ip: string;
  domain: string | null;
}

export function hasDomain(target: DnsServerTarget): boolean {
  return target.domain !== null && target.domain !== '';
}

/** Where the servers come from and how they are read: the differences of the two screens. */
export interface DnsServerSource<S> {
  /** The screen's current list; null while it has none loaded (then nothing is tested). */
  servers(): readonly S[] | null;
  /** Position in the list (auto-update screen) or record id (details screen). */
  keyOf(server: S, position: number): number;
  targetOf(server: S): DnsServerTarget;
  /** Whose last quality test is kept and shown (see `qualitySubscriptionId`); null: unknown. */
  subscriptionId?(): string | null;
}

/** Read-only picture of the runner at one redraw, for the sections and cards. */
export interface DnsTestView {
  readonly autoTestEnabled: boolean;
  isLoading(key: number): boolean;
  resultOf(key: number): DnsResultMap | undefined;
  readonly quality: DnsQualityView;
}

const now = (): number => performance.now();
const wholeMs = (start: number): number => Math.max(0, Math.floor(now() - start));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DnsTestRunner<S> {
  private autoTest = true;
  private autoTimer: ReturnType<typeof setInterval> | null = null;
  private redrawTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly loading = new Map<number, boolean>();
  private readonly results = new Map<number, DnsResultMap>();
  /** False once the screen has gone: no timer starts and no redraw happens then. */
  private active = true;

  readonly quality: DnsQualityTest;

  /** `redraw` redraws the screen; it is called only while the runner is active. */
  constructor(
    private source: DnsServerSource<S>,
    private readonly redraw: () => void,
  ) {
    this.quality = new DnsQualityTest(() => {
      if (this.active) this.redraw();
    });
  }

  /**
   * Replaces the source (a screen hands in the closures of its latest render); a new
   * subscription brings its stored quality test.
   */
  setSource(source: DnsServerSource<S>): void {
    this.source = source;
    void this.quality.showSubscription(source.subscriptionId?.() ?? null);
  }

  get autoTestEnabled(): boolean {
    return this.autoTest;
  }

  /** The automatic-test timer exists (it is dropped when cancelled). */
  get autoTimerActive(): boolean {
    return this.autoTimer !== null;
  }

  isLoading(key: number): boolean {
    return this.loading.get(key) === true;
  }

  resultOf(key: number): DnsResultMap | undefined {
    return this.results.get(key);
  }

  view(): DnsTestView {
    const loading = new Map(this.loading);
    const results = new Map(this.results);
    return {
      autoTestEnabled: this.autoTest,
      isLoading: (key) => loading.get(key) === true,
      resultOf: (key) => results.get(key),
      quality: this.quality.view(),
    };
  }

  /**
   * The quality test of the screen's current list, beside the chips' tests (their loading
   * guard is not involved). A server whose address cannot be read is left out.
   */
  async _testDnsQuality(): Promise<void> {
    const ips = (this.source.servers() ?? []).flatMap((server) => {
      try {
        return [this.source.targetOf(server).ip];
      } catch {
        return [];
      }
    });
    await this.quality.run(ips);
  }

  /** Tests one server; a server already under test is left alone (not queued). */
  async _testDnsRecord(key: number, server: S): Promise<void> {
    if (this.loading.get(key) === true) return;
    this.loading.set(key, true);
    this._requestRedraw();
    try {
      const target = this.source.targetOf(server);
      const withDomain = hasDomain(target);
      // The screen draws first (the list just loaded, a press's feedback): an answer that came
      // while it drew would wait for the drawing, and be timed with it.
      await screenIdle.wait();

      let start = now();
      let isDnsResolvable: boolean;
      try {
        isDnsResolvable = await PingUtils.testDnsResolution(target.ip);
      } catch (error) {
        debugLog('DNS test failed for ' + target.ip + ': ' + errorText(error));
        isDnsResolvable = false;
      }
      const dnsTime = isDnsResolvable ? wholeMs(start) : null;

      let isHttpReachable = false;
      let httpTime: number | null = null;
      if (withDomain) {
        const domain = target.domain as string;
        start = now();
        try {
          isHttpReachable = await PingUtils.testHttpConnectivity(domain);
        } catch (error) {
          debugLog('HTTP test failed for ' + domain + ': ' + errorText(error));
          isHttpReachable = false;
        }
        httpTime = isHttpReachable ? wholeMs(start) : null;
      }

      this.results.set(key, {
        isDnsResolvable,
        dnsTime,
        isHttpReachable,
        httpTime,
        hasDomain: withDomain,
      });
    } catch (error) {
      debugLog('Error testing DNS record: ' + errorText(error));
      this.results.set(key, { error: DNS_TEST_ERROR_TEXT });
    }
    this.loading.set(key, false);
    this._requestRedraw();
  }

  /**
   * Tests the list (the screen's current one unless given) two servers at a time, 100 ms
   * apart, no pause after the last pair. Starts no further pair once the screen has gone.
   */
  async _testAllDnsRecords(list: readonly S[] | null = this.source.servers()): Promise<void> {
    if (!list || list.length === 0) return;
    const servers = [...list];
    for (let i = 0; i < servers.length; i += 2) {
      if (!this.active) return;
      const pair = [this._testDnsRecord(this.source.keyOf(servers[i], i), servers[i])];
      if (i + 1 < servers.length) {
        pair.push(this._testDnsRecord(this.source.keyOf(servers[i + 1], i + 1), servers[i + 1]));
      }
      await Promise.all(pair);
      if (i + 2 < servers.length) await pause(PAIR_PAUSE_MS);
    }
  }

  /**
   * What both screens do after each load: test all, wait, then start the automatic timer
   * when the flag is on and there is none.
   */
  async testAllAfterLoad(list?: readonly S[] | null): Promise<void> {
    await this._testAllDnsRecords(list === undefined ? this.source.servers() : list);
    if (this.autoTest && !this.autoTimerActive) this._startDnsTestTimer();
  }

  /** (Re)starts the 60-second automatic test when the flag is on. */
  _startDnsTestTimer(): void {
    this.cancelAutoTimer();
    if (!this.autoTest || !this.active) return;
    this.autoTimer = setInterval(() => {
      if (!this.active) return;
      const list = this.source.servers();
      if (list && list.length > 0) void this._testAllDnsRecords(list);
    }, AUTO_TEST_PERIOD_MS);
  }

  /** The automatic-test switch: the first automatic run comes a full period after turning on. */
  _toggleAutoTest(): void {
    this.autoTest = !this.autoTest;
    if (this.active) this.redraw();
    if (this.autoTest) this._startDnsTestTimer();
    else this.cancelAutoTimer();
  }

  /** The auto-update screen's name for the same switch. */
  _toggleAutoDnsTest(): void {
    this._toggleAutoTest();
  }

  /** One redraw 50 ms after the last request. */
  _requestRedraw(): void {
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    if (!this.active) return;
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      if (this.active) this.redraw();
    }, REDRAW_DEBOUNCE_MS);
  }

  /**
   * The screen has gone: cancel both timers and the quality test. Running probes of the chips
   * finish without a redraw.
   */
  stop(): void {
    this.active = false;
    this.quality.stop();
    this.cancelAutoTimer();
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
  }

  /** The screen is shown again (React may mount an effect twice in development). */
  resume(): void {
    this.active = true;
    this.quality.resume();
  }

  private cancelAutoTimer(): void {
    if (this.autoTimer !== null) clearInterval(this.autoTimer);
    this.autoTimer = null;
  }
}
