/*
 * Checks how DNS quality tests are written, read back, dropped and cleared, with a double in place
 * of the real settings store. Each test starts from a reset double and an empty list of captured
 * log lines. The assertions then look at the double's snapshot, to see which keys remain, and at
 * the captured lines.
 */
import type { DnsQualityReport } from '../models/dnsQuality';
import { settingsStore } from '../platform/settingsStore';
import { settingsStoreDouble } from '../platform/settingsStore.double';

import { DnsQualityStore, dnsQualityKey } from './DnsQualityStore';
import { SimpleSharedService } from './SimpleSharedService';

/**
 * The third server shows the shape of one that never answered: loss 100 with null median and
 * jitter. The time has six fraction digits, which must survive the round trip as text; a
 * JavaScript Date would keep only three.
 */
const REPORT: DnsQualityReport = {
  testedAt: '2026-03-21T07:05:09.123456',
  servers: [
    { ip: '10.0.0.1', median: 14, jitter: 2, loss: 0 },
    { ip: '10.0.1.1', median: 30, jitter: 5, loss: 10 },
    { ip: '10.0.0.9', median: null, jitter: null, loss: 100 },
  ],
  primary: '10.0.0.1',
  secondary: '10.0.1.1',
};

let logged: string[];
beforeEach(() => {
  settingsStoreDouble.reset();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
// Puts the real console.log back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

test('a test is kept per subscription and read back as it was', async () => {
  await DnsQualityStore.save('101', REPORT);
  await DnsQualityStore.save('102', { ...REPORT, primary: '10.0.1.1', secondary: null });
  expect(Object.keys(settingsStoreDouble.snapshot()).sort()).toEqual([
    'dns_quality_101',
    'dns_quality_102',
  ]);
  expect(await DnsQualityStore.load('101')).toEqual(REPORT);
  expect((await DnsQualityStore.load('102'))?.secondary).toBeNull();
  expect(await DnsQualityStore.load('103')).toBeNull();
});

/**
 * The patch is spread last and so wins over both the version and the report: encoded({ version: 2
 * }) differs from a valid stored value only in its version.
 */
const encoded = (patch: Record<string, unknown>) =>
  JSON.stringify({ version: 1, ...REPORT, ...patch });

test.each([
  ['not JSON', '{"version":1,'],
  ['JSON of another shape', '[1,2,3]'],
  ['another version', encoded({ version: 2 })],
  ['a time that is no date-time', encoded({ testedAt: 'yesterday' })],
  ['servers not a list', encoded({ servers: {} })],
  ['a loss above 100', encoded({ servers: [{ ip: '10.0.0.1', median: 1, jitter: 0, loss: 101 }] })],
  [
    'a fractional median',
    encoded({ servers: [{ ip: '10.0.0.1', median: 1.5, jitter: 0, loss: 0 }] }),
  ],
  ['a median without jitter', encoded({ servers: [{ ip: '10.0.0.1', median: 1, loss: 0 }] })],
  ['a suggestion that was not tested', encoded({ primary: '10.9.9.9' })],
  ['one address as both primary and secondary', encoded({ secondary: '10.0.0.1' })],
])('a stored value that does not decode (%s) is dropped and removed', async (_case, text) => {
  // Written straight to the settings store, because save takes a report and could not produce such
  // texts.
  await settingsStore.setString(dnsQualityKey('101'), text);
  await expect(DnsQualityStore.load('101')).resolves.toBeNull();
  // An empty snapshot shows that the key was removed and not merely ignored.
  expect(settingsStoreDouble.snapshot()).toEqual({});
  // Exactly one line: a removal that failed would have logged a second one.
  expect(logged).toEqual([expect.stringMatching(/^Dropped stored DNS quality test: /)]);
});

test('a failed write is only logged', async () => {
  settingsStoreDouble.failWrites(true);
  // save resolves although the write was rejected, so callers need no catch around it.
  await expect(DnsQualityStore.save('101', REPORT)).resolves.toBeUndefined();
  expect(logged).toEqual(['Error saving DNS quality test: Error: settings store write failed']);
});

test('sign-out removes every stored test with the other settings', async () => {
  await DnsQualityStore.save('101', REPORT);
  // A second value is saved through another service, so that the clear is tried with more than the
  // DNS test in place.
  await SimpleSharedService.saveCode('VZ');
  await SimpleSharedService.clearAll();
  expect(settingsStoreDouble.snapshot()).toEqual({});
  expect(await DnsQualityStore.load('101')).toBeNull();
});
