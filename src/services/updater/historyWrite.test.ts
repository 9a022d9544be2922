// The update history the updater keeps in the settings store, against the demo back end.
import {
  UPDATE_HISTORY_LIMIT,
  encodeUpdateHistory,
  type UpdateHistoryEntry,
  type UpdateOutcome,
} from '../../models/updateHistory';
import { DateTime } from '../../utils/dateTime';
import { backgroundService } from '../../platform/backgroundService.double';
import { connectivityDouble } from '../../platform/connectivity.double';
import { credentialStoreDouble } from '../../platform/credentialStore.double';
import { settingsStore, settingsStoreDouble } from '../../platform/settingsStore.double';
import {
  AUTO_UPDATE_ON,
  CODE_A,
  CODE_B,
  GEO_GET,
  REGISTER_PUT,
  START,
  TOKEN,
  createUpdaterHarness,
  storedHistory,
} from '../../../test/helpers/updaterHarness';
import type { DemoFailure } from '../../../scripts/peers/demoServer';

import { SimpleSharedService } from '../SimpleSharedService';

// Short enough that a hanging request ends within the test, long enough for loopback.
const h = createUpdaterHarness({ requestTimeoutMs: 400 });

/**
 * Expected times go through the same local-time formatting as the stored ones, so the comparisons
 * do not depend on the machine's time zone.
 */
const localIso = (epochMs: number) => DateTime.fromEpochMs(epochMs).toLocalIso();

// Looks at the raw stored text after every test, so a token carried in by an error message or an
// extra field would show as well. A signed-out store has no history, hence the empty default.
afterEach(() => {
  expect(settingsStoreDouble.snapshot().update_history ?? '').not.toContain(TOKEN);
});

/** Runs one update by "forceUpdate"; gives the settings writes it made. */
async function forcedRun(): Promise<number> {
  // The counter is compared with its value just before the run, which leaves out the writes made
  // while the updater was set up.
  const before = settingsStoreDouble.writes;
  await h.send('forceUpdate');
  return settingsStoreDouble.writes - before;
}

const IPV6 = '2a01:5ec0:1::1';
const REGISTERED: UpdateOutcome = { outcome: 'registered' };

// The last column says whether the update time moves, and it does not follow the outcome: a 2xx
// answer moves the time even when its body refuses the address, while a 500, a time limit or a
// failed lookup leaves it alone.
describe('each run adds one entry, in the same write as the last update time', () => {
  // The address: the lookup's ('ip'), none, or the one given.
  test.each<[string, Record<string, DemoFailure>, string | null, UpdateOutcome, boolean]>([
    ['the back end answers 200 with "success" true', {}, 'ip', REGISTERED, true],
    // Any 2xx answer whose body does not say otherwise took the address.
    ['the back end answers 204', { [REGISTER_PUT]: { status: 204 } }, 'ip', REGISTERED, true],
    [
      'the back end answers 200 with an empty body',
      { [REGISTER_PUT]: { status: 200, body: null } },
      'ip',
      REGISTERED,
      true,
    ],
    [
      'the back end answers 200 with "statusCode" 200 alone',
      { [REGISTER_PUT]: { status: 200, body: { statusCode: 200 } } },
      'ip',
      REGISTERED,
      true,
    ],
    [
      'the back end answers 200 with "success" false',
      { [REGISTER_PUT]: { status: 200, body: { success: false, statusCode: 200, error: 'no' } } },
      'ip',
      { outcome: 'refused', status: 200 },
      true,
    ],
    [
      'the back end answers 200 with "statusCode" 500',
      { [REGISTER_PUT]: { status: 200, body: { statusCode: 500 } } },
      'ip',
      { outcome: 'refused', status: 200 },
      true,
    ],
    [
      'the lookup gives an IPv6 address: nothing is sent',
      {
        [GEO_GET]: { status: 200, body: { success: true, ip: IPV6, country: { iso_code: 'IR' } } },
      },
      IPV6,
      { outcome: 'no-ipv4' },
      false,
    ],
    [
      'the back end answers 500',
      { [REGISTER_PUT]: { status: 500 } },
      'ip',
      { outcome: 'refused', status: 500 },
      false,
    ],
    [
      'the back end hangs until the time limit',
      { [REGISTER_PUT]: { hang: true } },
      'ip',
      { outcome: 'refused', status: null },
      false,
    ],
    ['the lookup fails', { [GEO_GET]: { status: 500 } }, null, { outcome: 'no-address' }, false],
    [
      'the lookup answers without an address',
      { [GEO_GET]: { status: 200, body: { success: true } } },
      null,
      { outcome: 'error', error: 'TypeError: The geo-IP answer has no string "ip"' },
      false,
    ],
  ])('when %s', async (_case, failures, address, outcome, movesTime) => {
    // A minute before the start, so a time that was kept and one that was rewritten cannot be
    // mistaken for each other.
    const before = localIso(START - 60_000);
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: before });
    const ip = await h.nextPublicIp();
    await h.scenario({ failures });
    // A count of 1 shows that the entry and the time went out together: two separate writes would
    // give 2, and a sign-out could fall between them.
    expect(await forcedRun()).toBe(1);
    const now = localIso(START);
    // The 'ip' in a row stands for the address just drawn, which is not known when the table is
    // built. Spreading the outcome adds the status or error text that the entry must carry.
    expect(storedHistory()).toEqual([
      {
        time: now,
        trigger: 'force',
        code: CODE_A,
        address: address === 'ip' ? ip : address,
        ...outcome,
      },
    ]);
    expect(settingsStoreDouble.snapshot().last_update_time).toBe(movesTime ? now : before);
    // The last status report has to agree with the store, because screens learn of the update time
    // from these reports too.
    expect(h.statuses.at(-1)?.lastUpdateTime).toBe(movesTime ? now : before);
  });

  test('what started each run, newest first', async () => {
    // Started without a code, so that saving one is what brings the first run.
    await h.start({ auto_update_enabled: 'true' });
    await SimpleSharedService.saveCode(CODE_A);
    await h.settle();
    await h.advance(1_000);
    await h.send('forceUpdate');
    // 1 + 29 seconds reaches the tick at 30: the forced run in between did not put it off.
    await h.advance(29_000);
    // The first report gives the second a network to differ from; only a change between connected
    // networks counts. The run it causes comes two seconds later, at 32 seconds.
    connectivityDouble.emitNetwork({ isConnected: true, types: ['wifi'], details: {} });
    connectivityDouble.emitNetwork({ isConnected: true, types: ['cellular'], details: {} });
    await h.advance(2_000);
    expect(storedHistory().map(({ trigger, time }) => [trigger, time])).toEqual([
      ['network', localIso(START + 32_000)],
      ['tick', localIso(START + 30_000)],
      ['force', localIso(START + 1_000)],
      ['code', localIso(START)],
    ]);
  });

  test(`keeps the newest ${UPDATE_HISTORY_LIMIT} of each code`, async () => {
    // Stored by a version whose entries named no code: they count as the current code's.
    const old: UpdateHistoryEntry[] = Array.from({ length: UPDATE_HISTORY_LIMIT }, (_, i) => ({
      time: localIso(START - (i + 1) * 30_000),
      trigger: 'tick',
      address: '5.160.0.10',
      outcome: 'registered',
    }));
    // A copy of the newest old entry under the other code. It goes last in the list, where a limit
    // on the whole list would cut it first.
    const other: UpdateHistoryEntry = { ...old[0], code: CODE_B, address: '5.160.0.50' };
    await h.start({ ...AUTO_UPDATE_ON, update_history: encodeUpdateHistory([...old, other]) });
    await forcedRun();
    const history = storedHistory();
    // One new entry, the limit less one of the old ones, and the other code's entry: the limit
    // plus one. Only the oldest entry of the current code was dropped.
    expect(history).toHaveLength(UPDATE_HISTORY_LIMIT + 1);
    expect(history[0]).toEqual(expect.objectContaining({ trigger: 'force', code: CODE_A }));
    expect(history.slice(1)).toEqual([...old.slice(0, -1), other]);
    // Entries without a code are given for whichever code asks, so they come back here too, while
    // the forced run's entry, which names the first code, does not.
    expect(await SimpleSharedService.getUpdateHistory(CODE_B)).toEqual([
      ...old.slice(0, -1),
      other,
    ]);
  });
});

describe('a stored history that does not decode', () => {
  // A readable entry. Each case below spoils one thing about it, so nothing else can be the cause
  // of its rejection.
  const entry = {
    time: '2026-01-01T11:00:00.000',
    trigger: 'tick',
    address: '5.160.0.10',
    outcome: 'registered',
  };
  test.each([
    ['text that is not JSON', '[{"time":'],
    ['an object, not a list', JSON.stringify(entry)],
  ])('%s reads as none and is replaced at the next run', async (_case, stored) => {
    await h.start({ ...AUTO_UPDATE_ON, update_history: stored });
    expect(await SimpleSharedService.getUpdateHistory(CODE_A)).toEqual([]);
    await forcedRun();
    expect(storedHistory()).toEqual([expect.objectContaining({ trigger: 'force' })]);
    expect(h.logs()).toContain('Stored update history does not decode; starting a new one');
    // The unreadable text must not make the run itself fail: it is treated as an empty list, and
    // the run goes on to its write.
    expect(h.logs().filter((line) => line.startsWith('Error updating data: '))).toEqual([]);
  });

  // As after a downgrade: entries a newer version wrote sit among those this one reads.
  test.each([
    ['an unknown outcome', { ...entry, outcome: 'maybe' }],
    ['a time that does not parse', { ...entry, time: 'yesterday' }],
    ['a numeric address', { ...entry, address: 5160010 }],
    ['a refusal whose status is text', { ...entry, outcome: 'refused', status: '500' }],
  ])('an entry with %s is left out; the others are kept', async (_case, unreadable) => {
    // Stored after the unreadable entry, so it is kept only if decoding goes on past the bad one.
    const older = { ...entry, time: '2026-01-01T10:59:30.000' };
    await h.start({
      ...AUTO_UPDATE_ON,
      update_history: JSON.stringify([entry, unreadable, older]),
    });
    expect(await SimpleSharedService.getUpdateHistory(CODE_A)).toEqual([entry, older]);
    await forcedRun();
    // The run writes back what it could read, so the unreadable entry is gone from the store from
    // now on.
    expect(storedHistory()).toEqual([expect.objectContaining({ trigger: 'force' }), entry, older]);
    expect(h.logs()).not.toContain('Stored update history does not decode; starting a new one');
  });
});

test('a history that cannot be read is left as it is; the time is still stored', async () => {
  const stored = JSON.stringify([
    { time: localIso(START - 30_000), trigger: 'tick', address: null, outcome: 'no-address' },
  ]);
  await h.start({ ...AUTO_UPDATE_ON, update_history: stored });
  // Taken before the spy is installed. The mock passes the other keys through this; calling the
  // store's method from inside the mock would call the mock again.
  const read = settingsStore.getString.bind(settingsStore);
  // Only the history's key rejects, because the run still needs its other settings, such as the
  // code.
  const failing = jest
    .spyOn(settingsStore, 'getString')
    .mockImplementation((key) =>
      key === 'update_history' ? Promise.reject(new Error('read failed')) : read(key),
    );
  try {
    expect(await forcedRun()).toBe(1);
  } finally {
    // Restored even when the expectation above fails, so that later tests do not inherit the
    // rejecting read.
    failing.mockRestore();
  }
  expect(h.logs()).toContain('Error reading update history: Error: read failed');
  // A failed read differs from text that does not decode: the stored entries may be perfectly
  // good, so writing a new list over them would lose them. Only the time is written.
  expect(settingsStoreDouble.snapshot()).toEqual(
    expect.objectContaining({ update_history: stored, last_update_time: localIso(START) }),
  );
});

describe('sign-out', () => {
  test('removes the history; a later run of the old code writes nothing back', async () => {
    await h.start(AUTO_UPDATE_ON);
    await forcedRun();
    await forcedRun();
    expect(await SimpleSharedService.getUpdateHistory(CODE_A)).toHaveLength(2);
    await SimpleSharedService.clearAll();
    expect(await SimpleSharedService.getUpdateHistory(CODE_A)).toEqual([]);
    // The by-code registration still goes through (it needs no session); nothing is stored.
    expect(await forcedRun()).toBe(0);
    // Not even the update time comes back, though the registration succeeded.
    expect(settingsStoreDouble.snapshot()).toEqual({});
  });

  test('while a registration is on the wire: the store stays empty', async () => {
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: localIso(START - 60_000) });
    // 300 ms leaves time to sign out during the request, yet stays under the 400 ms limit, so the
    // registration still succeeds.
    await h.scenario({ failures: { [REGISTER_PUT]: { delayMs: 300 } } });
    const ip = await h.nextPublicIp();
    // Invoked without waiting for the run's end, so that the sign-out can land in the middle of
    // it.
    backgroundService.invoke('forceUpdate');
    await h.untilUpdating();
    await SimpleSharedService.signOut();
    // The stopped service sends no closing status: the registration shows the run's end.
    for (let i = 0; i < 200 && (await h.registeredIp(CODE_A)) !== ip; i += 1) {
      // At most 200 waits of 10 ms, about two seconds; after that the expectation on the
      // registered address fails instead of the test hanging.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The registration is visible before the run has handled its answer. A late write would come
    // in this interval, so the store is checked only after it.
    await h.settle();
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(settingsStoreDouble.snapshot()).toEqual({});
    expect(credentialStoreDouble.snapshot()).toEqual({});
    // Off for the updater too: the ticks that follow register nothing.
    await h.advance(60_000);
    expect(settingsStoreDouble.snapshot()).toEqual({});
  });

  test("landing between the run's check of the stored code and session and its write: nothing is written", async () => {
    await h.start(AUTO_UPDATE_ON);
    // Leaves a history in the store, so that the empty store at the end shows a removal as well as
    // the missing write.
    await forcedRun();
    const read = settingsStore.getString.bind(settingsStore);
    let signedOut: Promise<void> | null = null;
    // The next read of the code is the run's check: the sign-out comes as its answer does.
    const check = jest.spyOn(settingsStore, 'getString').mockImplementation(async (key) => {
      // The value is read before the sign-out begins, so the run is handed the old code and its
      // check passes.
      const value = await read(key);
      // Only the first read of the code starts the sign-out, and it is not awaited here: the run
      // gets its answer while the sign-out is still going on.
      if (key === 'user_code' && signedOut === null) signedOut = SimpleSharedService.signOut();
      return value;
    });
    const ip = await h.nextPublicIp();
    try {
      backgroundService.invoke('forceUpdate');
      await h.untilUpdating();
      await h.settle();
    } finally {
      check.mockRestore();
    }
    // Without this, the test could pass with no sign-out started at all.
    expect(signedOut).not.toBeNull();
    await signedOut;
    // The run went on to its end (the registration needs no session) and wrote nothing.
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(settingsStoreDouble.snapshot()).toEqual({});
    expect(await backgroundService.isRunning()).toBe(false);
  });

  test('a new code saved during a run: that run writes nothing, the new code runs after it', async () => {
    await h.start(AUTO_UPDATE_ON);
    // Holds the first code's registration open long enough for the new code to be saved while it
    // runs.
    await h.scenario({ failures: { [REGISTER_PUT]: { delayMs: 300 } } });
    const ip = await h.nextPublicIp();
    backgroundService.invoke('forceUpdate');
    await h.untilUpdating();
    await SimpleSharedService.saveCode(CODE_B);
    await h.settle();
    expect(await h.registeredIp(CODE_B)).toBe(ip);
    // The interrupted run would have left an entry with the trigger 'force'. The single entry with
    // 'code' belongs to the run that the save started.
    expect(storedHistory()).toEqual([expect.objectContaining({ trigger: 'code', address: ip })]);
  });
});
