// The quality samples against real peers: dnsmasq answering, dnsdist delaying or dropping in
// front of it, and a port that reads and never answers. The probe name of the test build is
// "ok.test".

import { udpDouble } from '../platform/udp.double';
import { startSilentUdp, type SilentUdp } from '../../test/peers/silentServers';
import { startDnsdist, DNSDIST_PACKAGES, type DelayedDnsPeer } from '../../scripts/peers/dnsdist';
import { startDnsmasq, DNSMASQ_PACKAGES, type DnsPeer } from '../../scripts/peers/dnsmasq';
import { dnsPortFor } from '../../scripts/peers/dnsWire';
import { describeWithPrograms } from '../../scripts/peers/programs';

import { qualityFigures } from './dnsQualityFigures';
import { QUALITY_SEND_INTERVAL_MS, sampleDnsServer } from './dnsQualitySampling';
import { buildProbeQuery } from './dnsQuery';

const UPSTREAM = '127.0.0.71';
const DELAYING = '127.0.0.72';
const DROPPING = '127.0.0.73';
const REFUSING = '127.0.0.74';
const SILENT = '127.0.0.75';
const DELAY_MS = 100;

const gaps = (times: readonly number[]) => times.slice(1).map((time, i) => time - times[i]);
// The silent port stamps arrivals on this process's own loop, which may be late by a few ms
// under load: a spacing fault would show as a gap near 0 or near the time limit, far below.
const LOOP_SLACK_MS = 15;

describeWithPrograms({ ...DNSMASQ_PACKAGES, ...DNSDIST_PACKAGES })(
  'DNS quality samples against real peers',
  () => {
    const peers: (DnsPeer | DelayedDnsPeer)[] = [];
    let silent: SilentUdp;

    beforeAll(async () => {
      const upstream = await startDnsmasq({
        address: UPSTREAM,
        lines: ['address=/ok.test/127.0.0.10'],
      });
      peers.push(upstream);
      udpDouble.setDnsPort(UPSTREAM, upstream.port);
      const front = async (address: string, delayMs: number, dropProbability: number) => {
        const port = await dnsPortFor(address);
        peers.push(
          await startDnsdist({
            addresses: [address],
            port,
            upstream: { address: UPSTREAM, port: upstream.port },
            delayMs,
            dropProbability,
          }),
        );
        udpDouble.setDnsPort(address, port);
      };
      await front(DELAYING, DELAY_MS, 0);
      await front(DROPPING, 0, 0.3);
      // No zone: every name is REFUSED, an answer without records.
      const refusing = await startDnsmasq({ address: REFUSING, lines: [] });
      peers.push(refusing);
      udpDouble.setDnsPort(REFUSING, refusing.port);
      silent = await startSilentUdp(SILENT, await dnsPortFor(SILENT));
      udpDouble.setDnsPort(SILENT, silent.port);
    });

    afterAll(async () => {
      for (const peer of peers.reverse()) await peer.stop();
      await silent?.close();
      udpDouble.reset();
    });

    test('a delaying peer: ten answers, each timed from its own send, none lost', async () => {
      const samples = await sampleDnsServer(DELAYING);
      expect(samples).toHaveLength(10);
      // Each sample is the server's answer time, not the time since the test began.
      for (const sample of samples) {
        expect(sample).not.toBeNull();
        // dnsdist's timer may fire a hair early.
        expect(sample).toBeGreaterThanOrEqual(DELAY_MS - 1);
        expect(sample).toBeLessThan(DELAY_MS + QUALITY_SEND_INTERVAL_MS);
      }
      expect(qualityFigures(samples)).toMatchObject({ loss: 0 });
    });

    test('a peer dropping 30 %: lost samples count as loss, the others still answer', async () => {
      // Many quick samples, so that the share is sure to show, but not 0 or 100.
      const samples = await sampleDnsServer(DROPPING, {
        count: 100,
        intervalMs: 5,
        timeoutMs: 150,
      });
      const { loss, median } = qualityFigures(samples);
      expect(loss).toBeGreaterThanOrEqual(10);
      expect(loss).toBeLessThanOrEqual(55);
      expect(median).not.toBeNull();
    });

    test('an answer without records is lost too', async () => {
      const samples = await sampleDnsServer(REFUSING, { count: 3, intervalMs: 10 });
      expect(samples).toEqual([null, null, null]);
    });

    test('a silent port: one query per sample, each sent only after the last one gave up', async () => {
      const before = silent.datagrams.length;
      const timeoutMs = 250;
      const samples = await sampleDnsServer(SILENT, { count: 4, timeoutMs });
      expect(samples).toEqual([null, null, null, null]);
      expect(qualityFigures(samples)).toEqual({ median: null, jitter: null, loss: 100 });
      // The chips' query bytes, sent once per sample.
      const query = Buffer.from(buildProbeQuery('ok.test'));
      expect(silent.datagrams.slice(before)).toEqual([query, query, query, query]);
      for (const gap of gaps(silent.receivedAt.slice(before))) {
        expect(gap).toBeGreaterThanOrEqual(timeoutMs - LOOP_SLACK_MS);
      }
    });

    test('sends are at least the interval apart when the answers come quicker', async () => {
      const before = silent.datagrams.length;
      // The silent port cuts each sample short at 20 ms, well before the 200 ms interval.
      await sampleDnsServer(SILENT, { count: 4, timeoutMs: 20 });
      const sent = gaps(silent.receivedAt.slice(before));
      expect(sent).toHaveLength(3);
      for (const gap of sent) {
        expect(gap).toBeGreaterThanOrEqual(QUALITY_SEND_INTERVAL_MS - LOOP_SLACK_MS);
      }
    });

    test('an abort ends the samples at once and closes the open query', async () => {
      const controller = new AbortController();
      const sampling = sampleDnsServer(SILENT, { signal: controller.signal });
      const before = silent.datagrams.length;
      await new Promise((resolve) => setTimeout(resolve, 50));
      const sockets = process.getActiveResourcesInfo().filter((r) => r === 'UDPWrap').length;
      controller.abort();
      expect(await sampling).toEqual([]);
      // A socket's handle goes a moment after its close.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(process.getActiveResourcesInfo().filter((r) => r === 'UDPWrap')).toHaveLength(
        sockets - 1,
      );
      await new Promise((resolve) => setTimeout(resolve, QUALITY_SEND_INTERVAL_MS + 50));
      expect(silent.datagrams.length).toBeLessThanOrEqual(before + 1);
    });
  },
);
