// The samples of the DNS quality test: the probe's own query to one server, again and again,
// one at a time, so that each answer is timed alone and the server is never flooded.

import { buildSettings } from '../platform/buildSettings';

import { timedQueryA } from './dnsQuery';

export const QUALITY_SAMPLE_COUNT = 10;
/** At least this long from one send to the next. */
export const QUALITY_SEND_INTERVAL_MS = 200;
/** An answer later than this counts as lost. */
export const QUALITY_SAMPLE_TIMEOUT_MS = 1000;

/** The answer time in milliseconds (fractions kept), or null for a lost sample. */
export type QualitySample = number | null;

export interface SamplingOptions {
  count?: number;
  intervalMs?: number;
  timeoutMs?: number;
  /** Ends the sampling at once: the open query is closed, no further one is sent. */
  signal?: AbortSignal;
  /** Called after each sample, in order. */
  onSample?(sample: QualitySample): void;
}

const now = (): number => performance.now();

/** Resolves at `deadline` (a `performance.now()` time), or at once when aborted. */
function waitUntil(deadline: number, signal?: AbortSignal): Promise<void> {
  const ms = deadline - now();
  if (ms <= 0 || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

/**
 * One query: its answer time when the answer holds a record and came in time, else lost;
 * and when it went out (when it began, should it fail before that).
 */
async function sampleOnce(
  ip: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ sample: QualitySample; sentAt: number }> {
  let sentAt = now();
  const onSent = (at: number) => (sentAt = at);
  try {
    const { answers, ms } = await timedQueryA(ip, buildSettings.dnsProbeName, {
      timeoutMs,
      signal,
      onSent,
    });
    return { sample: answers.length > 0 && ms <= timeoutMs ? ms : null, sentAt };
  } catch {
    // No answer, a refusal, a socket error: all the same to the figures.
    return { sample: null, sentAt };
  }
}

/**
 * `count` samples of the server at `ip`, each sent once the previous one has ended and at
 * least `intervalMs` after the previous send. An abort ends it early with the samples so far.
 */
export async function sampleDnsServer(
  ip: string,
  options: SamplingOptions = {},
): Promise<QualitySample[]> {
  const {
    count = QUALITY_SAMPLE_COUNT,
    intervalMs = QUALITY_SEND_INTERVAL_MS,
    timeoutMs = QUALITY_SAMPLE_TIMEOUT_MS,
    signal,
    onSample,
  } = options;
  const samples: QualitySample[] = [];
  for (let i = 0; i < count && !signal?.aborted; i += 1) {
    const { sample, sentAt } = await sampleOnce(ip, timeoutMs, signal);
    if (signal?.aborted) break;
    samples.push(sample);
    onSample?.(sample);
    if (i + 1 < count) await waitUntil(sentAt + intervalMs, signal);
  }
  return samples;
}
