// The Android double's alarm rules (AlarmManagerService, Android 12-16), which its service's
// clock follows: when an alarm set for `at` is delivered.
import { ALLOW_WHILE_IDLE_QUOTA, alarmDelivery, type AlarmState } from './androidDevice';

const HOUR_MS = 3_600_000;
const AT = 10 * HOUR_MS;
// An allow-while-idle delivery every 30 s for the hour before AT: the quota is spent.
const spent = Array.from({ length: 120 }, (_, i) => AT - HOUR_MS + 15_000 + i * 30_000);

const state = (changes: Partial<AlarmState>): AlarmState => ({
  idle: 'none',
  deepSince: AT - 2 * HOUR_MS - 60_000,
  allowlisted: false,
  exactAllowed: true,
  delivered: spent,
  ...changes,
});

test.each<[string, 'exact' | 'plain', Partial<AlarmState>, number]>([
  ['exact, outside Doze: on time, quota or not', 'exact', {}, AT],
  ['exact, light Doze: on time', 'exact', { idle: 'light' }, AT],
  [
    "exact, deep Doze, the hour's 72 spent: once the oldest of them is an hour old",
    'exact',
    { idle: 'deep' },
    (spent[spent.length - ALLOW_WHILE_IDLE_QUOTA] ?? 0) + HOUR_MS,
  ],
  ['exact, deep Doze, the quota not spent: on time', 'exact', { idle: 'deep', delivered: [] }, AT],
  ['exact, deep Doze, allowlisted: on time', 'exact', { idle: 'deep', allowlisted: true }, AT],
  ['plain, outside Doze: on time', 'plain', {}, AT],
  [
    'plain, deep Doze: at the next maintenance window, allowlist or not',
    'plain',
    { idle: 'deep', allowlisted: true },
    AT - 60_000 + HOUR_MS,
  ],
])('%s', (_case, kind, changes, delivered) => {
  expect(alarmDelivery(kind, AT, state(changes))).toBe(delivered);
});

test('exact without permission or the allowlist: SecurityException', () => {
  expect(() => alarmDelivery('exact', AT, state({ exactAllowed: false }))).toThrow(
    'SecurityException',
  );
});
