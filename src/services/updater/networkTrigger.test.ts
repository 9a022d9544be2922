// A change of network starts a run after a 2-second settling wait, at most one in 10 s,
// against the demo back end, over simulated time.
import type { UpdateTrigger } from '../../models/updateHistory';
import { DateTime } from '../../utils/dateTime';
import { connectivityDouble } from '../../platform/connectivity.double';
import type { NetworkReport } from '../../platform/connectivity.types';
import {
  AUTO_UPDATE_ON,
  CODE_A,
  REGISTER_PUT,
  START,
  createUpdaterHarness,
  storedHistory,
} from '../../../test/helpers/updaterHarness';
import type { DemoScenario } from '../../../scripts/peers/demoServer';

/**
 * Both describe blocks share this harness, and each test gives its own settings to `h.start`.
 */
const h = createUpdaterHarness({ requestTimeoutMs: 2_000 });

/**
 * The times in the timelines are multiples of this step, so each report lands exactly on its
 * instant. One at 1 050 ms would only be given at 1 100.
 */
const STEP_MS = 100;

const HOME: NetworkReport = {
  isConnected: true,
  types: ['wifi'],
  details: { ssid: 'home', ipAddress: '192.168.1.20' },
};
const MOBILE: NetworkReport = {
  isConnected: true,
  types: ['cellular'],
  details: { carrier: 'MCI', cellularGeneration: '4g' },
};
/**
 * Still Wi-Fi, but with another name and address. In the burst case the step from HOME to OFFICE
 * at 2 600 must count as a change: otherwise the wait begun at 2 200 would stand and the run would
 * come at 4 200, not 4 600.
 */
const OFFICE: NetworkReport = { ...HOME, details: { ssid: 'office', ipAddress: '10.0.0.7' } };
const OFFLINE: NetworkReport = { isConnected: false, types: ['none'], details: {} };

/**
 * Times count from the start of the `play` call, not from START, and must ascend, since `play`
 * looks only at the head of the list.
 */
type Timeline = [atMs: number, report: NetworkReport][];

/** Milliseconds after the start at which runs of this trigger were recorded, oldest first. */
function runTimes(trigger: UpdateTrigger): number[] {
  // The history holds the newest entry first, hence the reversal at the end.
  return storedHistory()
    .filter((entry) => entry.trigger === trigger)
    .map((entry) => DateTime.parse(entry.time).epochMs - START)
    .reverse();
}

/**
 * Plays the reports on simulated time in steps of 100 ms. At each step the timers due fire
 * first (a tick's run is then on the wire), then the reports of that instant are given.
 */
async function play(timeline: Timeline, untilMs: number): Promise<void> {
  // A copy, because the loop shifts reports off it and the caller's timeline must stay whole.
  const pending = [...timeline];
  for (let now = 0; ; now += STEP_MS) {
    // Time moves before the reports are given, so a wait ending at the very instant of a report
    // ends first and is not restarted by it.
    if (now > 0) await jest.advanceTimersByTimeAsync(STEP_MS);
    while (pending[0] && pending[0][0] <= now) {
      const next = pending.shift();
      if (next) connectivityDouble.emitNetwork(next[1]);
    }
    // Lets the work this step started go on before the clock moves again, so that a run is
    // recorded at its own instant rather than some steps later.
    await h.settle();
    // Tested at the end of the step, so the timers and reports of `untilMs` itself are still
    // played.
    if (now >= untilMs) return;
  }
}

// Flapping every 3 s for a minute: 20 changes between home Wi-Fi and mobile data.
const flapping: Timeline = [[0, HOME]];
// Odd steps go to mobile data, so every report differs from the one before. The first change, at 3
// 000, settles at 5 000 and runs, which opens a window until 15 000; later changes settle inside
// it and are owed one run at its end. The last change, at 60 000, settles at 62 000, within the
// window of the 55 000 run, and so is served at 65 000.
for (let k = 1; k <= 20; k += 1) flapping.push([3_000 * k, k % 2 ? MOBILE : HOME]);

describe('the settling wait', () => {
  test.each<{
    name: string;
    settings?: Record<string, string>;
    scenario?: DemoScenario;
    timeline: Timeline;
    /**
     * 20 000 outlasts the 10 s window of the case's run yet stops short of the first tick at 30
     * 000. The cases with the flag off or no code go on to 40 000, to show that the tick records
     * nothing either.
     */
    until: number;
    network: number[];
    ticks: number[];
  }>([
    {
      name: 'one change: one run 2 s later',
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
      ],
      until: 20_000,
      network: [3_000],
      ticks: [],
    },
    {
      name: 'a burst of five within 2 s: one run 2 s after the last',
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
        [1_400, OFFICE],
        [1_800, MOBILE],
        [2_200, HOME],
        [2_600, OFFICE],
      ],
      until: 20_000,
      network: [4_600],
      ticks: [],
    },
    {
      name: 'a network flapping every 3 s for a minute: one run in 10 s, the last at its end',
      timeline: flapping,
      until: 80_000,
      network: [5_000, 15_000, 25_000, 35_000, 45_000, 55_000, 65_000],
      ticks: [30_000, 60_000],
    },
    {
      name: 'a change during a run: served once the wait is over',
      scenario: { failures: { [REGISTER_PUT]: { delayMs: 300 } } },
      timeline: [
        [0, HOME],
        [30_000, MOBILE],
      ],
      until: 40_000,
      network: [32_000],
      ticks: [30_000],
    },
    {
      name: 'the first report, and a repeat of it: no change',
      timeline: [
        [0, HOME],
        [1_000, { ...HOME, types: ['wifi'] }],
      ],
      until: 20_000,
      network: [],
      ticks: [],
    },
    {
      name: 'a disconnection: nothing',
      timeline: [
        [0, HOME],
        [1_000, OFFLINE],
      ],
      until: 20_000,
      network: [],
      ticks: [],
    },
    {
      name: 'a disconnection during the wait: nothing',
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
        [2_000, OFFLINE],
      ],
      until: 20_000,
      network: [],
      ticks: [],
    },
    {
      name: 'a disconnection while a change waits for the window: nothing at its end',
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
        [5_000, OFFICE],
        [8_000, OFFLINE],
      ],
      until: 20_000,
      network: [3_000],
      ticks: [],
    },
    {
      name: 'a reconnection: one run 2 s later',
      timeline: [
        [0, HOME],
        [1_000, OFFLINE],
        [5_000, HOME],
      ],
      until: 20_000,
      network: [7_000],
      ticks: [],
    },
    {
      name: 'a change with the flag off: nothing',
      settings: { user_code: CODE_A, auto_update_enabled: 'false' },
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
      ],
      until: 40_000,
      network: [],
      ticks: [],
    },
    {
      name: 'a change without a code: nothing',
      settings: { auto_update_enabled: 'true' },
      timeline: [
        [0, HOME],
        [1_000, MOBILE],
      ],
      until: 40_000,
      network: [],
      ticks: [],
    },
  ])('$name', async ({ settings, scenario, timeline, until, network, ticks }) => {
    // Set before the service starts, so that its first request already meets the delay.
    if (scenario) await h.scenario(scenario);
    await h.start(settings ?? AUTO_UPDATE_ON);
    await play(timeline, until);
    expect(runTimes('network')).toEqual(network);
    expect(runTimes('tick')).toEqual(ticks);
    // Passes on an empty history too; the two exact lists above are what prove that nothing ran.
    for (const entry of storedHistory()) expect(entry.outcome).toBe('registered');
  });
});

describe('with the updater', () => {
  test('a network-started run registers the new address', async () => {
    await h.start(AUTO_UPDATE_ON);
    connectivityDouble.emitNetwork(HOME);
    // Taken before the change. The first report starts no run, so the one that registers this
    // address must be the run 2 s after MOBILE.
    const ip = await h.nextPublicIp();
    connectivityDouble.emitNetwork(MOBILE);
    await h.advance(2_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(storedHistory()[0]).toEqual(
      expect.objectContaining({ trigger: 'network', address: ip, outcome: 'registered' }),
    );
  });

  test('a wait that ends while a run is on the wire starts its run as that one ends, with no clock wait', async () => {
    // Only the first registration is held back, the tick's; the run that follows it is answered
    // without delay.
    await h.scenario({ failures: { [REGISTER_PUT]: { delayMs: 600, times: 1 } } });
    await h.start(AUTO_UPDATE_ON);
    connectivityDouble.emitNetwork(HOME);
    await jest.advanceTimersByTimeAsync(30_000);
    connectivityDouble.emitNetwork(MOBILE);
    // The wait ends while the tick's registration is still held back by the server.
    await jest.advanceTimersByTimeAsync(2_000);
    // No simulated time passes: nothing waits on the clock for it.
    await h.settle();
    // The tick's run may have looked the address up before the change.
    expect(storedHistory().map((entry) => entry.trigger)).toEqual(['network', 'tick']);
    // Two full pairs: the owed run begins only after the tick's has ended, so the two never
    // overlap.
    expect(h.statuses.map((s) => s.isUpdating)).toEqual([true, false, true, false]);
  });

  test('a wall clock set back does not hold up a change of network', async () => {
    await h.start(AUTO_UPDATE_ON);
    connectivityDouble.emitNetwork(HOME);
    connectivityDouble.emitNetwork(MOBILE);
    // The network's time sets the phone an hour back just after the change.
    jest.setSystemTime(Date.now() - 3_600_000);
    // The wait counts time passed, not the time of day, so it still ends after 2 s. Only the
    // trigger is compared below, as the entry's own time may now lie before START.
    await h.advance(2_000);
    expect(storedHistory().map((entry) => entry.trigger)).toEqual(['network']);
  });

  test('a change refused while automatic update was off holds back no later one', async () => {
    await h.start({ user_code: CODE_A, auto_update_enabled: 'false' });
    await play(
      [
        [0, HOME],
        [1_000, MOBILE],
      ],
      4_000,
    );
    await h.send('updateSettings', { autoUpdateEnabled: true });
    // The clock stands at 4 000 here, so this report comes at 5 000 and settles at 7 000. Had the
    // refusal at 3 000 opened a window, the run would have been put off until 13 000.
    await play([[1_000, OFFICE]], 10_000);
    expect(runTimes('network')).toEqual([7_000]);
  });

  test('the listeners are there from the start and go when the service stops', async () => {
    await h.start(AUTO_UPDATE_ON);
    // One starts the changes' runs, one keeps what the network is for "only on Wi-Fi".
    expect(connectivityDouble.networkListenerCount).toBe(2);
    connectivityDouble.emitNetwork(HOME);
    connectivityDouble.emitNetwork(MOBILE);
    // Stopped with the settling wait still pending: the change was given at this same instant. A
    // wait left behind would show in the timer count, or as a status during the 20 s that follow.
    await h.stop();
    expect(connectivityDouble.networkListenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.statuses).toEqual([]);
  });
});
