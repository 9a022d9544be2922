/*
 * Checks the pure functions of the update history with plain values and no storage: how a raised
 * error becomes the text of an entry, how a new entry joins the list, and which address counts as
 * the last registered one. The histories here are written newest first, the order both list
 * functions rely on.
 */
import {
  errorOutcome,
  lastRegisteredAddress,
  withEntry,
  type UpdateHistoryEntry,
} from './updateHistory';

describe('the text of an error entry', () => {
  // In the cookie row the match ends at the semicolon, so "; Path=/ failed" survives. In the last
  // row "Error: " takes 7 characters, which leaves room for 193 of the 500 letters within the
  // limit of 200.
  test.each([
    ['keeps the error as the log shows it', new TypeError('bad "ip"'), 'TypeError: bad "ip"'],
    [
      'hides a session cookie that an error carries',
      new Error('Request with Cookie: authjs.session-token=s3cr3t.v4lue; Path=/ failed'),
      'Error: Request with Cookie: authjs.session-token=<hidden>; Path=/ failed',
    ],
    ['is bounded', new Error('x'.repeat(500)), 'Error: ' + 'x'.repeat(193)],
  ])('%s', (_case, error, text) => {
    expect(errorOutcome(error)).toEqual({ outcome: 'error', error: text });
  });
});

describe('a new entry in the history', () => {
  const entry = (outcome: 'registered' | 'waiting-wifi', minute: number): UpdateHistoryEntry => ({
    time: `2026-01-01T12:${String(minute).padStart(2, '0')}:00.000`,
    trigger: 'tick',
    address: null,
    outcome,
  });
  // Characters 14 and 15 of the time are the minutes, so an entry of 12:02 reads "waiting-wifi@02"
  // and a row shows order and time at once.
  const shape = (history: UpdateHistoryEntry[]) =>
    history.map((e) => `${e.outcome}@${e.time.slice(14, 16)}`);

  test.each<[string, UpdateHistoryEntry[], UpdateHistoryEntry, string[]]>([
    [
      'a wait after a wait takes its place, with the later time',
      [entry('waiting-wifi', 1), entry('registered', 0)],
      entry('waiting-wifi', 2),
      ['waiting-wifi@02', 'registered@00'],
    ],
    [
      'a wait after a registration goes in front',
      [entry('registered', 1), entry('waiting-wifi', 0)],
      entry('waiting-wifi', 2),
      ['waiting-wifi@02', 'registered@01', 'waiting-wifi@00'],
    ],
    [
      'a registration after a wait goes in front',
      [entry('waiting-wifi', 1)],
      entry('registered', 2),
      ['registered@02', 'waiting-wifi@01'],
    ],
  ])('%s', (_case, history, next, expected) => {
    expect(shape(withEntry(history, next))).toEqual(expected);
  });

  test('the address to compare a registration with is the newest registered one', () => {
    const history: UpdateHistoryEntry[] = [
      { ...entry('waiting-wifi', 3) },
      {
        time: '2026-01-01T12:02:00.000',
        trigger: 'tick',
        address: '8.8.8.8',
        outcome: 'outside-iran',
      },
      { ...entry('registered', 1), address: '5.160.0.2' },
      { ...entry('registered', 0), address: '5.160.0.1' },
    ];
    expect(lastRegisteredAddress(history)).toBe('5.160.0.2');
    // The first two entries are a wait and a run outside Iran. The second carries an address, but
    // it was not registered, so it must not be returned.
    expect(lastRegisteredAddress(history.slice(0, 2))).toBeNull();
  });
});
