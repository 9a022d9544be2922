/*
 * Runs the background updater against doubles of the platform service and the settings store, a
 * faked clock and demo peers for the address lookup and the registration. A typical test stores
 * settings, starts the updater, sends messages or moves the clock, then compares what came out:
 * the statuses sent to the UI, the notifications and mode requests the double recorded, and the
 * address the peer holds for a code. Two rhythms matter for the arithmetic: registration runs come
 * every 30 seconds from the start, mode and notification are looked at every 5. The harness and
 * the record are shared by the tests, so the exact lists and counts below rely on a fresh state at
 * each start.
 */
import { DateTime } from '../utils/dateTime';
import { backgroundService, backgroundServiceDouble } from '../platform/backgroundService.double';
import type { ServicePayload } from '../platform/backgroundService.types';
import { settingsStore, settingsStoreDouble } from '../platform/settingsStore.double';
import {
  AUTO_UPDATE_ON,
  CODE_A,
  CODE_B,
  GEO_GET,
  REGISTER_PUT,
  START,
  createUpdaterHarness,
} from '../../test/helpers/updaterHarness';
import type { DemoFailure } from '../../scripts/peers/demoServer';

import { initializeService, onStart } from './backgroundUpdater';
import { SimpleSharedService } from './SimpleSharedService';

// Short enough that a hanging request ends within the test, long enough for loopback.
const h = createUpdaterHarness({ requestTimeoutMs: 400 });
/**
 * Taken once at load and still read after `reset()` further down, so the double has to clear this
 * same object; a replaced one would leave the tests looking at old lists.
 */
const record = backgroundServiceDouble.record;

/**
 * Expected times go through the same local, zone-less format the updater stores, so the
 * comparisons hold in whatever time zone the tests run.
 */
const localIso = (epochMs: number) => DateTime.fromEpochMs(epochMs).toLocalIso();
/**
 * A run sends one status with `isUpdating` true at its start and one with false at its end. An
 * answer to "getStatus" while idle also carries false, so counting the true ones counts runs and
 * not answers.
 */
const runs = () => h.statuses.filter((s) => s.isUpdating === true).length;
/**
 * Undefined while no status has arrived, hence the optional chaining where a single field is read.
 */
const lastStatus = () => h.statuses.at(-1);
const lastNotification = () => record.notifications.at(-1);

describe('start and the 30-second tick', () => {
  test('a stored code and flag start foreground mode and register on the tick', async () => {
    const ip = await h.nextPublicIp();
    await h.start(AUTO_UPDATE_ON);
    expect(record.foreground).toBe(true);
    expect(record.notifications).toEqual([
      { title: 'Velzo App', content: 'Service initializing...' },
    ]);

    // One second short of the first tick: starting with a code and the flag on does not register
    // by itself.
    await h.advance(29_000);
    expect(h.statuses).toEqual([]);
    expect(await h.registeredIp(CODE_A)).not.toBe(ip);

    await h.advance(1_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    // The clock stands still while the requests are answered, so the run's time is exactly the
    // tick's, and the status and the store must hold the same text.
    const at = localIso(START + 30_000);
    expect(h.statuses).toEqual([
      { isUpdating: true, lastUpdateTime: null, autoUpdateEnabled: true },
      { isUpdating: false, lastUpdateTime: at, autoUpdateEnabled: true },
    ]);
    expect(settingsStoreDouble.snapshot().last_update_time).toBe(at);

    // Foreground all along: runs are wanted whether or not one was answered yet.
    await h.advance(5_000);
    // Seven 5-second ticks have passed by now, yet foreground was requested once: a mode is
    // requested when it changes, not at each tick.
    expect(record.modeRequests).toEqual(['foreground']);
    // The run was at 30 s and this tick is at 35 s, which gives 5 seconds.
    expect(lastNotification()).toEqual({ title: 'Velzo App', content: '5 seconds ago' });
  });

  // The flag is on here, so the missing code alone holds back the ten ticks that fall within five
  // minutes. The address expected at the end is the one the peer had for this code beforehand.
  test('without a code no run ever starts and the service stays in background mode', async () => {
    await h.start({ auto_update_enabled: 'true' });
    await h.advance(5 * 60_000);
    expect(h.statuses).toEqual([]);
    expect(record.foreground).toBe(false);
    expect(record.modeRequests).toEqual(['background']);
    expect(record.notifications).toEqual([]);
    expect(await h.registeredIp(CODE_A)).toBe('2.176.12.34');
  });

  // The reverse of the test above: a code is stored and the flag is missing. `getAutoUpdateStatus`
  // turns a missing flag into false, and the updater must agree, or the switch would show off
  // while registrations went on.
  test('an absent flag is off for the updater as for the UI: no service, no tick run', async () => {
    await h.start({ user_code: CODE_A });
    expect(await SimpleSharedService.getAutoUpdateStatus()).toBe(false);
    await h.advance(60_000);
    expect(h.statuses).toEqual([]);
    expect(record.modeRequests).toEqual(['background']);
    expect(record.notifications).toEqual([]);
    await h.send('getStatus');
    expect(lastStatus()?.autoUpdateEnabled).toBe(false);
  });

  test('the configuration is handed over once per launch and starts the service', async () => {
    backgroundServiceDouble.reset();
    // Two calls overlap and a third follows after they are done, so the once-only guard has to
    // work while the first call is still pending as well as afterwards.
    await Promise.all([initializeService(), initializeService()]);
    await initializeService();
    expect(record.started).toBe(1);
    // `onStart` is compared by identity, so the service must be given the exported function itself
    // and not a wrapper. The list having one element shows that the later calls configured
    // nothing.
    expect(record.configurations).toEqual([
      {
        onStart,
        onBackground: expect.any(Function),
        autoStart: true,
        autoStartOnBoot: true,
        isForegroundMode: false,
        initialNotificationTitle: 'Background Service',
        initialNotificationContent: 'Preparing',
        notificationChannelId: null,
        foregroundServiceNotificationId: 112233,
        clockTickMs: 5_000,
        clockWakeMs: 30_000,
      },
    ]);
    expect(await backgroundService.isRunning()).toBe(true);
  });
});

describe('messages', () => {
  test('"getStatus" before any update answers with a null time, keys in order', async () => {
    await h.start({ user_code: CODE_A, auto_update_enabled: 'false' });
    await h.send('getStatus');
    expect(h.statuses).toEqual([
      { isUpdating: false, lastUpdateTime: null, autoUpdateEnabled: false },
    ]);
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(h.statuses[0] ?? {})).toEqual([
      'isUpdating',
      'lastUpdateTime',
      'autoUpdateEnabled',
    ]);
  });

  // The count of runs carries the whole test: 1 for the first code, still 1 through ticks with the
  // flag off and then with an empty code, and 3 at the end, one for the second code and one for
  // the tick after it.
  test('"codeUpdated" runs once even with the flag off; an empty code stops every run', async () => {
    await h.start({ auto_update_enabled: 'false' });
    let ip = await h.nextPublicIp();
    await h.send('codeUpdated', { code: CODE_A });
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(runs()).toBe(1);
    await h.advance(2 * 60_000);
    expect(runs()).toBe(1);

    // With the flag on again, only the empty code is left to stop the forced run and the four
    // ticks that follow.
    await h.send('updateSettings', { autoUpdateEnabled: true });
    await h.send('codeUpdated', { code: '' });
    await h.send('forceUpdate');
    await h.advance(2 * 60_000);
    expect(runs()).toBe(1);

    ip = await h.nextPublicIp();
    await h.send('codeUpdated', { code: CODE_B });
    expect(await h.registeredIp(CODE_B)).toBe(ip);
    await h.advance(30_000);
    expect(runs()).toBe(3);
  });

  test('several "forceUpdate" in a burst start one run', async () => {
    await h.start({ user_code: CODE_A, auto_update_enabled: 'false' });
    // Sent in one loop with no await between, so the later messages find a run already begun. They
    // are dropped and not queued: a queue would give true, false, true, false.
    for (let i = 0; i < 5; i += 1) backgroundService.invoke('forceUpdate');
    await h.settle();
    expect(h.statuses.map((s) => s.isUpdating)).toEqual([true, false]);
  });

  // Two ticks pass with the flag off, at 30 s and 60 s. Turning it on again waits for the one at
  // 90 s, unlike a new code, which runs at once.
  test('"updateSettings" switches the ticks off and on without starting a run', async () => {
    await h.start(AUTO_UPDATE_ON);
    await h.send('updateSettings', { autoUpdateEnabled: false });
    await h.advance(60_000);
    expect(runs()).toBe(0);
    await h.send('updateSettings', { autoUpdateEnabled: true });
    expect(runs()).toBe(0);
    await h.advance(30_000);
    expect(runs()).toBe(1);
  });

  // The last column says whether the handler logs an error. A value of the wrong type does, and so
  // does a null flag; a missing flag, a null code and a missing payload are passed over silently.
  // In each row the earlier code and flag must survive.
  test.each<[string, string, ServicePayload | null, boolean]>([
    ['updateSettings', 'a flag that is a string', { autoUpdateEnabled: 'false' }, true],
    ['updateSettings', 'a null flag', { autoUpdateEnabled: null }, true],
    ['updateSettings', 'no flag', { other: false }, false],
    ['updateSettings', 'no payload', null, false],
    ['codeUpdated', 'a code that is a number', { code: 42 }, true],
    ['codeUpdated', 'a null code', { code: null }, false],
    ['codeUpdated', 'no payload', null, false],
  ])('"%s" with %s changes nothing', async (event, _case, payload, logsError) => {
    await h.start(AUTO_UPDATE_ON);
    await h.send(event, payload);
    const errors = h.logs().filter((line) => line.startsWith(`Error handling ${event}: `));
    expect(errors).toHaveLength(logsError ? 1 : 0);
    expect(runs()).toBe(0);
    await h.send('getStatus');
    expect(lastStatus()?.autoUpdateEnabled).toBe(true);
    // The code stayed: the tick registers it.
    const ip = await h.nextPublicIp();
    await h.advance(30_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
  });

  // No code is stored, so the updater itself wants background mode; the message overrides that
  // only until the next tick works out the mode again.
  test('"setAsForeground" and "setAsBackground" hold until the next 5-second tick', async () => {
    await h.start({ auto_update_enabled: 'true' });
    await h.send('setAsForeground');
    expect(record.foreground).toBe(true);
    await h.advance(5_000);
    expect(record.foreground).toBe(false);
  });

  test('"stopService" ends the timers; a later start reads the settings afresh', async () => {
    await h.start(AUTO_UPDATE_ON);
    await h.advance(30_000);
    const stored = localIso(START + 30_000);
    // This message changes the flag in the updater's memory only; the store still says on, which
    // the restart below depends on.
    await h.send('updateSettings', { autoUpdateEnabled: false });
    await h.send('stopService');
    expect(await backgroundService.isRunning()).toBe(false);
    expect(record.stopped).toBe(1);
    // An interval left behind would go on registering after the stop, so not one timer may remain.
    expect(jest.getTimerCount()).toBe(0);

    // Counts taken after the stop, so that a forced run or a tick reaching a stopped updater would
    // show as a difference.
    const statuses = h.statuses.length;
    const notifications = record.notifications.length;
    await h.send('forceUpdate');
    await h.advance(2 * 60_000);
    expect(h.statuses).toHaveLength(statuses);
    expect(record.notifications).toHaveLength(notifications);

    // Written while the updater is stopped, with no message sent: the new code can reach it only
    // through the settings read at the next start.
    await settingsStore.setString('user_code', CODE_B);
    await h.restart();
    await h.send('getStatus');
    // The flag turned off in memory did not survive; the stored one holds.
    expect(lastStatus()).toEqual({
      isUpdating: false,
      lastUpdateTime: stored,
      autoUpdateEnabled: true,
    });
    const ip = await h.nextPublicIp();
    await h.advance(30_000);
    expect(await h.registeredIp(CODE_B)).toBe(ip);
  });
});

// The UI and the updater share nothing in memory: what passes between them is the stored settings
// and copied messages.
describe('separate contexts', () => {
  test('the UI\'s stored code changes; the updater keeps its own until "codeUpdated"', async () => {
    await h.start(AUTO_UPDATE_ON);
    // Goes straight to the store, where `saveCode` would also send "codeUpdated"; without that
    // message the tick goes on with the code read at the start.
    await settingsStore.setString('user_code', CODE_B);
    let ip = await h.nextPublicIp();
    await h.advance(30_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(await h.registeredIp(CODE_B)).not.toBe(ip);

    // What the UI holds is a copy: changing it changes nothing in the updater.
    const received = h.statuses[1];
    if (received) received.autoUpdateEnabled = false;
    await h.send('getStatus');
    expect(lastStatus()?.autoUpdateEnabled).toBe(true);

    ip = await h.nextPublicIp();
    // `saveCode` hands its message over without waiting for the run it causes, so the run has to
    // be let finish before the peer is asked.
    await SimpleSharedService.saveCode(CODE_B);
    await h.settle();
    expect(await h.registeredIp(CODE_B)).toBe(ip);
  });

  // The stored copy is what makes the lost message harmless: `saveCode` writes the code before it
  // sends, so the restarted updater finds it and registers on its first tick.
  test('a message to a stopped updater is lost; the stored value is what it finds', async () => {
    await h.start({ auto_update_enabled: 'true' });
    await h.send('stopService');
    await SimpleSharedService.saveCode(CODE_A);
    await h.settle();
    expect(h.statuses).toEqual([]);
    const ip = await h.nextPublicIp();
    await h.restart();
    await h.advance(30_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
  });

  test('in the browser (no foreground mode) it registers and shows no notification', async () => {
    const ip = await h.nextPublicIp();
    await h.start(AUTO_UPDATE_ON, { foreground: false });
    // Even an explicit request must lead to no mode change here. The 35 seconds that follow cover
    // one registration tick and seven notification ticks.
    await h.send('setAsForeground');
    await h.advance(35_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(record.notifications).toEqual([]);
    expect(record.modeRequests).toEqual([]);
  });
});

describe('the notification', () => {
  // The rows sit on the edges between units. 59,900 ms is cut to 59 seconds and 3,599,000 ms to 59
  // minutes; hours have no singular and do not turn into days. A stored time in the future is cut
  // towards zero: -1,500 ms reads -1, where rounding down would give -2.
  test.each([
    [59_900, '59 seconds ago'],
    [60_000, 'Updated 1 min ago'],
    [3_599_000, 'Updated 59 min ago'],
    [3_600_000, 'Updated 1 hours ago'],
    [50 * 3_600_000, 'Updated 50 hours ago'],
    [-1_500, '-1 seconds ago'],
  ])('%i ms after the last update it reads "%s"', async (elapsedMs, content) => {
    // The first 5-second tick comes 5 s after the start.
    const last = localIso(START + 5_000 - elapsedMs);
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: last });
    // The first registration tick is still 25 s away, so the text comes from the stored time and
    // not from a new run.
    await h.advance(5_000);
    expect(lastNotification()).toEqual({ title: 'Velzo App', content });
    expect(record.foreground).toBe(true);
  });

  test('background mode shows none; entering foreground again reads "Service initializing..." first', async () => {
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: localIso(START - 60_000) });
    await h.advance(5_000);
    expect(lastNotification()?.content).toBe('Updated 1 min ago');

    // Switched off: foreground mode and its notification go at once, not at the next tick.
    await h.send('updateSettings', { autoUpdateEnabled: false });
    expect(record.foreground).toBe(false);
    // Marks where the background minute begins; whatever is recorded after it belongs to the
    // switch back on.
    const before = record.notifications.length;
    await h.advance(60_000);
    expect(record.notifications).toHaveLength(before);
    expect(record.modeRequests).toEqual(['foreground', 'background']);

    // Switched on: foreground at once, not at the next tick (which may never come on a phone
    // whose app has left the screen); the tick then keeps the text.
    await h.send('updateSettings', { autoUpdateEnabled: true });
    expect(record.modeRequests).toEqual(['foreground', 'background', 'foreground']);
    // The stored time lies 60 s before the start and 65 s have passed since, so 125 s reads as 2
    // minutes. The ticks at 30 s and 60 s fell while the flag was off and left that time
    // unchanged.
    expect(record.notifications.slice(before)).toEqual([
      { title: 'Velzo App', content: 'Service initializing...' },
      { title: 'Velzo App', content: 'Updated 2 min ago' },
    ]);
    // The tick shows the text again although it is the same. At 130 s it is still 2 minutes, and
    // no registration is due before 90 s after the start.
    await h.advance(5_000);
    expect(record.notifications.slice(before + 2)).toEqual([
      { title: 'Velzo App', content: 'Updated 2 min ago' },
    ]);
  });

  // `modes` lists the requests in order, the start's own first and then the message's. A single
  // entry means that the message asked for no change.
  type ModeCase = [
    name: string,
    stored: Record<string, string>,
    event: string,
    payload: ServicePayload,
    modes: ('foreground' | 'background')[],
  ];
  // The message's own turn, with no tick in between: a user who presses Home right after the
  // switch has stopped every timer (on Android) before the next tick would come.
  test.each<ModeCase>([
    [
      'switched on with a code',
      { user_code: CODE_A, auto_update_enabled: 'false' },
      'updateSettings',
      { autoUpdateEnabled: true },
      ['background', 'foreground'],
    ],
    [
      'switched on without a code',
      { auto_update_enabled: 'false' },
      'updateSettings',
      { autoUpdateEnabled: true },
      ['background'],
    ],
    [
      'switched off',
      AUTO_UPDATE_ON,
      'updateSettings',
      { autoUpdateEnabled: false },
      ['foreground', 'background'],
    ],
    [
      'a code while on',
      { auto_update_enabled: 'true' },
      'codeUpdated',
      { code: CODE_A },
      ['background', 'foreground'],
    ],
    [
      'an empty code while on',
      AUTO_UPDATE_ON,
      'codeUpdated',
      { code: '' },
      ['foreground', 'background'],
    ],
    [
      'a code while off',
      { auto_update_enabled: 'false' },
      'codeUpdated',
      { code: CODE_A },
      ['background'],
    ],
  ])('%s: the mode follows in the same turn', async (_case, stored, event, payload, modes) => {
    await h.start(stored);
    // Foreground needs both a code and the flag. That is why a code sent while the flag is off
    // leaves the mode in background, though it does cause a single run.
    backgroundService.invoke(event, payload);
    await h.settle();
    expect(record.modeRequests).toEqual(modes);
    expect(record.foreground).toBe(modes.at(-1) === 'foreground');
  });
});

describe('failures', () => {
  // A minute before the start, so a time wrongly taken from the failed run, which happens at the
  // start time, could not be mistaken for it.
  const before = localIso(START - 60_000);

  test.each<[string, Record<string, DemoFailure | null>]>([
    ['the lookup answers 500', { [GEO_GET]: { status: 500 } }],
    ['the lookup refuses', { [GEO_GET]: { refuse: true } }],
    ['the lookup answers garbage', { [GEO_GET]: { garbage: true } }],
    ['the registration answers 500', { [REGISTER_PUT]: { status: 500 } }],
    ['the registration refuses', { [REGISTER_PUT]: { refuse: true } }],
    ['the registration answers garbage', { [REGISTER_PUT]: { garbage: true } }],
  ])('when %s the last update time stays', async (_case, failures) => {
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: before });
    const ip = await h.nextPublicIp();
    await h.scenario({ failures });
    await h.send('forceUpdate');
    // A failed run still sends its closing status; without it the UI would go on showing an update
    // in progress.
    expect(h.statuses).toEqual([
      { isUpdating: true, lastUpdateTime: before, autoUpdateEnabled: true },
      { isUpdating: false, lastUpdateTime: before, autoUpdateEnabled: true },
    ]);
    expect(settingsStoreDouble.snapshot().last_update_time).toBe(before);
    expect(await h.registeredIp(CODE_A)).not.toBe(ip);
    // These failures are dealt with where the request is made, so the run's own error line must
    // not appear. It is kept for an answer that arrives but cannot be used, as in the lookup test
    // below.
    expect(h.logs().some((line) => line.startsWith('Error updating data: '))).toBe(false);
  });

  test('runs that got nothing keep foreground mode and "Service initializing..."', async () => {
    await h.start(AUTO_UPDATE_ON);
    await h.scenario({ failures: { [GEO_GET]: { status: 500 } } });
    // Covers the failing runs at 30 s and 60 s and one notification tick after them. With no time
    // ever stored there is no age to show, so the first text stays.
    await h.advance(65_000);
    expect(lastStatus()?.lastUpdateTime).toBeNull();
    expect(record.foreground).toBe(true);
    expect(record.modeRequests).toEqual(['foreground']);
    expect(lastNotification()?.content).toBe('Service initializing...');

    await h.scenario({ failures: { [GEO_GET]: null } });
    // Now at 95 s: the run at 90 s succeeds and the tick 5 s later shows its age.
    await h.advance(30_000);
    expect(lastNotification()?.content).toBe('5 seconds ago');
  });

  test.each([
    ['no "ip"', { success: true }],
    ['a null "ip"', { success: true, ip: null }],
    ['a numeric "ip"', { success: true, ip: 5160010 }],
  ])('a lookup with %s logs "Error updating data: " and keeps the time', async (_case, body) => {
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: before });
    // The request itself succeeds with status 200, so the failure comes from reading the body and
    // takes the other path, which logs exactly one line.
    await h.scenario({ failures: { [GEO_GET]: { status: 200, body } } });
    await h.send('forceUpdate');
    const errors = h.logs().filter((line) => line.startsWith('Error updating data: '));
    expect(errors).toHaveLength(1);
    expect(lastStatus()).toEqual({
      isUpdating: false,
      lastUpdateTime: before,
      autoUpdateEnabled: true,
    });
    expect(settingsStoreDouble.snapshot().last_update_time).toBe(before);
  });

  test.each<[string, string[], ServicePayload]>([
    [
      'code',
      ['user_code'],
      { isUpdating: false, lastUpdateTime: before, autoUpdateEnabled: false },
    ],
    [
      'flag (off, as when absent)',
      ['auto_update_enabled'],
      { isUpdating: false, lastUpdateTime: before, autoUpdateEnabled: false },
    ],
    [
      'last update time',
      ['last_update_time'],
      { isUpdating: false, lastUpdateTime: null, autoUpdateEnabled: false },
    ],
    [
      'code, flag and time',
      ['user_code', 'auto_update_enabled', 'last_update_time'],
      { isUpdating: false, lastUpdateTime: null, autoUpdateEnabled: false },
    ],
  ])(
    'unreadable %s: counted as absent, the updater answers and works',
    async (_case, keys, status) => {
      // Set before the start, because the updater reads its settings then. The store does hold all
      // three values, so an absent one can only come from the failed read.
      settingsStoreDouble.failReads(keys);
      await h.start({ user_code: CODE_B, auto_update_enabled: 'false', last_update_time: before });
      for (const key of keys) {
        expect(h.logs()).toContain(
          `Error reading setting ${key}: Error: settings store read failed`,
        );
      }
      // Of the three, the unreadable time is the one that alters the status, from `before` to
      // null. An unreadable flag counts as off, which equals the stored value, so there the log
      // line is the evidence.
      await h.send('getStatus');
      expect(h.statuses).toEqual([status]);

      settingsStoreDouble.failReads([]);
      let ip = await h.nextPublicIp();
      await h.send('codeUpdated', { code: CODE_A });
      expect(await h.registeredIp(CODE_A)).toBe(ip);
      // The timers run: with the flag on, the next tick registers again.
      await h.send('updateSettings', { autoUpdateEnabled: true });
      ip = await h.nextPublicIp();
      await h.advance(30_000);
      expect(await h.registeredIp(CODE_A)).toBe(ip);
    },
  );

  // The registration succeeds and only the write after it fails. The status therefore shows the
  // new time while the store keeps the old one, which is what a later start would read.
  test('a failed settings write keeps the new time in memory only', async () => {
    await h.start({ ...AUTO_UPDATE_ON, last_update_time: before });
    const ip = await h.nextPublicIp();
    settingsStoreDouble.failWrites(true);
    await h.send('forceUpdate');
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(h.logs()).toContain('Error updating data: Error: settings store write failed');
    expect(lastStatus()).toEqual({
      isUpdating: false,
      lastUpdateTime: localIso(START),
      autoUpdateEnabled: true,
    });
    expect(settingsStoreDouble.snapshot().last_update_time).toBe(before);
  });

  test.each([
    ['the lookup', GEO_GET, 'Error getting geo IP: '],
    ['the registration', REGISTER_PUT, 'Error getting user service: '],
  ])(
    '%s hangs: the time limit ends the run, the next tick after recovery registers',
    async (_case, key, logLine) => {
      await h.start(AUTO_UPDATE_ON);
      await h.scenario({ failures: { [key]: { hang: true } } });
      const ip = await h.nextPublicIp();
      // Run the tick and, while the request hangs, the next notification tick.
      await jest.advanceTimersByTimeAsync(30_000);
      // The request limit is 400 ms, yet the run is still going after 5 s on the faked clock, so
      // that limit does not follow this clock. It takes effect during `settle`, which is why the
      // text is checked before it.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(lastNotification()?.content).toBe('Updating IP address...');
      await h.settle();
      expect(lastStatus()).toEqual({
        isUpdating: false,
        lastUpdateTime: null,
        autoUpdateEnabled: true,
      });
      expect(h.logs().filter((line) => line.startsWith(logLine))).toEqual([
        expect.stringContaining('timeout'),
      ]);
      expect(await h.registeredIp(CODE_A)).not.toBe(ip);

      await h.scenario({ failures: { [key]: null } });
      // 35 s have passed, so 25 more reach the tick at 60 s. That it registers shows the hung run
      // left nothing behind that blocks the next one.
      await h.advance(25_000);
      expect(await h.registeredIp(CODE_A)).toBe(ip);
      expect(lastStatus()?.lastUpdateTime).toBe(localIso(START + 60_000));
    },
  );
});
