/*
 * Checks the update history through its exported functions: the text kept for an error, the
 * merging and trimming done when an entry is added, the address looked up for a code, and the
 * decoding of stored text. Histories are lists with the newest entry first, and the merge cases
 * write each entry as a short text such as "A:registered@01" so that a whole history can be
 * compared at a glance. Entries without a code recur throughout, because they count for whichever
 * code is asked about.
 */
import {
  UPDATE_HISTORY_LIMIT,
  decodeUpdateHistory,
  entriesOf,
  errorOutcome,
  lastRegisteredAddress,
  withEntry,
  type UpdateHistoryEntry,
} from './updateHistory';

describe('the text of an error entry', () => {
  // The bound covers the whole text, prefix included: "Error: " takes 7 characters, so 193 of the
  // 500 remain, 200 in all. In the cookie case only the value up to the semicolon is replaced.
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

describe('the history of several subscriptions', () => {
  type Outcome = 'registered' | 'waiting-wifi' | 'no-address';
  // The minute is padded to two digits because shape cuts it out by position. An undefined code
  // leaves the key out altogether instead of storing undefined.
  const entry = (
    code: string | undefined,
    outcome: Outcome,
    minute: number,
    address: string | null = null,
  ): UpdateHistoryEntry => ({
    time: `2026-01-01T12:${String(minute).padStart(2, '0')}:00.000`,
    trigger: 'tick',
    ...(code === undefined ? {} : { code }),
    address,
    outcome,
  });
  // Characters 14 and 15 of the time are the minute: "2026-01-01T12:05:00.000" gives "05".
  const shape = (history: UpdateHistoryEntry[]) =>
    history.map((e) => `${e.code ?? '-'}:${e.outcome}@${e.time.slice(14, 16)}`);
  const next = (code: string, outcome: Outcome, minute: number) => ({
    ...entry(code, outcome, minute),
    code,
  });

  /** An entry from its shape: "A:registered@01" (code A, at 12:01), "-:…" without a code. */
  const parse = (text: string): UpdateHistoryEntry => {
    // The leading comma skips the full match. The outcome is only cast, so a misspelt one in a row
    // would not be caught here.
    const [, code, outcome, minute] = /^(.+):(.+)@(\d\d)$/.exec(text) ?? [];
    return entry(code === '-' ? undefined : code, outcome as Outcome, Number(minute));
  };

  // [case, history before, the new entry, history after]
  test.each<[string, string[], string, string[]]>([
    [
      'a wait after a wait of the same code takes its place, with the later time',
      ['A:waiting-wifi@01', 'A:registered@00'],
      'A:waiting-wifi@02',
      ['A:waiting-wifi@02', 'A:registered@00'],
    ],
    [
      'a wait after a registration goes in front',
      ['A:registered@01', 'A:waiting-wifi@00'],
      'A:waiting-wifi@02',
      ['A:waiting-wifi@02', 'A:registered@01', 'A:waiting-wifi@00'],
    ],
    [
      'a registration after a wait goes in front',
      ['A:waiting-wifi@01'],
      'A:registered@02',
      ['A:registered@02', 'A:waiting-wifi@01'],
    ],
    [
      "a wait takes the place of its own code's newest wait, not of another code's",
      ['B:waiting-wifi@02', 'A:waiting-wifi@01'],
      'A:waiting-wifi@03',
      ['A:waiting-wifi@03', 'B:waiting-wifi@02'],
    ],
    [
      "a wait after another code's wait goes in front",
      ['B:waiting-wifi@02', 'A:registered@01'],
      'A:waiting-wifi@03',
      ['A:waiting-wifi@03', 'B:waiting-wifi@02', 'A:registered@01'],
    ],
    [
      "an entry stored without a code counts as the new entry's code",
      ['-:waiting-wifi@01'],
      'A:waiting-wifi@02',
      ['A:waiting-wifi@02'],
    ],
  ])('%s', (_case, history, added, expected) => {
    // The rows below the title all add an entry with a code; the empty text only satisfies the
    // type, as withEntry takes a code that is not optional.
    const { code, ...rest } = parse(added);
    expect(shape(withEntry(history.map(parse), { ...rest, code: code ?? '' }))).toEqual(expected);
  });

  test("each code keeps its own newest entries; another code's stay", () => {
    // A's entries, every other one stored before entries named a code, from 12:58 back.
    const full = Array.from({ length: UPDATE_HISTORY_LIMIT }, (_, i) =>
      entry(i % 2 === 0 ? 'A' : undefined, 'no-address', 58 - i),
    );
    // A already fills its limit, so the new entry must push one out. B's entry is older than all
    // of A's: trimming by age or by total count would remove it first.
    const history = withEntry([...full, entry('B', 'registered', 0)], next('A', 'registered', 59));
    expect(entriesOf(history, 'A')).toHaveLength(UPDATE_HISTORY_LIMIT);
    expect(shape(history).slice(0, 2)).toEqual(['A:registered@59', 'A:no-address@58']);
    // A's oldest (12:09, without a code) went; B's one entry stayed.
    expect(shape(history).slice(-3)).toEqual([
      '-:no-address@11',
      'A:no-address@10',
      'B:registered@00',
    ]);
  });

  test("the address to compare a registration with is the code's own newest registered one", () => {
    const history: UpdateHistoryEntry[] = [
      entry('A', 'waiting-wifi', 5),
      entry('B', 'registered', 4, '5.160.0.50'),
      { ...entry('A', 'no-address', 3, '8.8.8.8'), outcome: 'outside-iran' },
      entry(undefined, 'registered', 1, '5.160.0.2'),
      entry('A', 'registered', 0, '5.160.0.1'),
    ];
    // A's wait and its outside-iran entry are passed over, though the latter has an address. The
    // entry without a code counts as A's and is newer than A's own 5.160.0.1.
    expect(lastRegisteredAddress(history, 'A')).toBe('5.160.0.2');
    expect(lastRegisteredAddress(history, 'B')).toBe('5.160.0.50');
    expect(lastRegisteredAddress(history.slice(0, 3), 'A')).toBeNull();
    // C has no entry of its own, so the one without a code answers for it; the next line cuts that
    // entry off and gets null.
    expect(lastRegisteredAddress(history.slice(2), 'C')).toBe('5.160.0.2');
    expect(lastRegisteredAddress(history.slice(0, 3), 'C')).toBeNull();
  });

  test('a code that is not text makes the entry unreadable; one without a code is read', () => {
    const stored = [entry('A', 'registered', 2), { ...entry('A', 'registered', 1), code: 104 }];
    const legacy = entry(undefined, 'registered', 0);
    // Only the entry with the numeric code is dropped; its neighbours survive in their order.
    expect(decodeUpdateHistory(JSON.stringify([...stored, legacy]))).toEqual([stored[0], legacy]);
  });
});
