// The DNS quality test of one screen: every server sampled at once, each server's samples in
// sequence, then the figures, the suggested pair and the stored copy. It keeps only the last
// finished test; a test under way shows its progress and replaces that one when it ends.

import type { DnsQualityReport } from '../models/dnsQuality';
import { DateTime } from '../utils/dateTime';
import { qualityFigures } from '../utils/dnsQualityFigures';
import {
  QUALITY_SAMPLE_COUNT,
  sampleDnsServer,
  type SamplingOptions,
} from '../utils/dnsQualitySampling';
import { recommendPair } from '../utils/dnsRecommendation';

import { DnsQualityStore } from './DnsQualityStore';

/** Progress redraws come at most this often (the figure moves by a few percent each time). */
export const QUALITY_PROGRESS_REDRAW_MS = 100;

export interface DnsQualityView {
  readonly running: boolean;
  /** Whole percent of the samples taken so far, while running. */
  readonly progress: number;
  /** The last finished test (this screen's or the stored one); null before any. */
  readonly report: DnsQualityReport | null;
}

export type QualitySamplingOptions = Pick<SamplingOptions, 'count' | 'intervalMs' | 'timeoutMs'>;

export class DnsQualityTest {
  private report: DnsQualityReport | null = null;
  private subscriptionId: string | null = null;
  /** One per server under test (a shared signal would carry a listener per sampler). */
  private controllers: AbortController[] | null = null;
  private taken = 0;
  /** Counts reads of the stored test and test starts: only the latest of them may show. */
  private reads = 0;
  private total = 0;
  private progressTimer: ReturnType<typeof setTimeout> | null = null;
  private active = true;

  /** `redraw` redraws the screen at once; it is called only while the test is active. */
  constructor(
    private readonly redraw: () => void,
    private readonly sampling: QualitySamplingOptions = {},
  ) {}

  get running(): boolean {
    return this.controllers !== null;
  }

  view(): DnsQualityView {
    return {
      running: this.running,
      progress: this.total === 0 ? 0 : Math.floor((this.taken * 100) / this.total),
      report: this.report,
    };
  }

  /**
   * The subscription the screen shows: its stored test is read and shown, unless a test of
   * this screen has started first.
   */
  async showSubscription(subscriptionId: string | null): Promise<void> {
    if (subscriptionId === this.subscriptionId) return;
    this.subscriptionId = subscriptionId;
    this.report = null;
    await this.readStored();
  }

  /** The screen is in focus again: another screen may have stored a newer test since. */
  async reloadStored(): Promise<void> {
    if (!this.running) await this.readStored();
  }

  private async readStored(): Promise<void> {
    const subscriptionId = this.subscriptionId;
    const read = ++this.reads;
    if (subscriptionId === null) return;
    const stored = await DnsQualityStore.load(subscriptionId);
    // A later read, a change of subscription or a test started meanwhile wins.
    if (!this.active || read !== this.reads || stored === null) return;
    this.report = stored;
    this.redraw();
  }

  /** Tests the servers at `listed`; does nothing while a test runs or once the screen has gone. */
  async run(listed: readonly string[]): Promise<void> {
    if (this.controllers !== null || !this.active || listed.length === 0) return;
    // An address listed twice (one IP, two domains) is one server to test.
    const ips = [...new Set(listed)];
    this.reads += 1;
    const controllers = ips.map(() => new AbortController());
    this.controllers = controllers;
    this.taken = 0;
    this.total = ips.length * (this.sampling.count ?? QUALITY_SAMPLE_COUNT);
    this.redraw();
    const samples = await Promise.all(
      ips.map((ip, i) =>
        sampleDnsServer(ip, {
          ...this.sampling,
          signal: controllers[i].signal,
          onSample: () => {
            this.taken += 1;
            this.requestProgressRedraw();
          },
        }),
      ),
    );
    if (controllers[0].signal.aborted) return;
    this.controllers = null;
    this.cancelProgressRedraw();
    const servers = ips.map((ip, i) => ({ ip, ...qualityFigures(samples[i]) }));
    const report: DnsQualityReport = {
      testedAt: DateTime.now().toLocalIso(),
      servers,
      ...recommendPair(servers),
    };
    this.report = report;
    this.redraw();
    if (this.subscriptionId !== null) await DnsQualityStore.save(this.subscriptionId, report);
  }

  /** The screen has gone: the samplers stop at once (sockets closed) and nothing redraws. */
  stop(): void {
    this.active = false;
    for (const controller of this.controllers ?? []) controller.abort();
    this.controllers = null;
    this.cancelProgressRedraw();
  }

  /** The screen is shown again (React may mount an effect twice in development). */
  resume(): void {
    this.active = true;
  }

  private requestProgressRedraw(): void {
    if (this.progressTimer !== null || !this.active) return;
    this.progressTimer = setTimeout(() => {
      this.progressTimer = null;
      if (this.active && this.running) this.redraw();
    }, QUALITY_PROGRESS_REDRAW_MS);
  }

  private cancelProgressRedraw(): void {
    if (this.progressTimer !== null) clearTimeout(this.progressTimer);
    this.progressTimer = null;
  }
}
