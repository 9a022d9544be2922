/*
 * Checks the "only on Wi-Fi" rule twice: first as the plain function `planRun`, then through whole
 * runs of the updater, where the demo back end counts the lookups and registrations. The second
 * part sets the place of the public address, starts the service, reports a network and forces a
 * run or lets simulated time pass. It then compares the request counts, the newest history entry
 * and the registered address. The network has to be reported after the start, since the updater
 * knows only what its listener has been given.
 */
import { DateTime } from '../../utils/dateTime';
import { connectivityDouble } from '../../platform/connectivity.double';
import type { NetworkReport } from '../../platform/connectivity.types';
import {
  AUTO_UPDATE_ON,
  CODE_A,
  GEO_GET,
  REGISTER_PUT,
  START,
  createUpdaterHarness,
  storedHistory,
} from '../../../test/helpers/updaterHarness';

import { NETWORK_SETTLE_MS } from './networkTrigger';
import { planRun } from './runRule';

/**
 * A connected network with empty details, which is enough here because `planRun` reads only
 * `isConnected` and `types`.
 */
const on = (...types: string[]): NetworkReport => ({ isConnected: true, types, details: {} });
const HOME: NetworkReport = { isConnected: true, types: ['wifi'], details: { ssid: 'home' } };
const MOBILE: NetworkReport = {
  isConnected: true,
  types: ['cellular'],
  details: { carrier: 'MCI' },
};

describe('"only on Wi-Fi" against the network the device is on', () => {
  // One home type among several is enough, so Wi-Fi with a VPN looks up while a VPN as the only
  // type waits. A null or disconnected network matters only when the setting is on, because with
  // it off `planRun` answers before it reads the network.
  test.each<[string, NetworkReport | null, boolean, ReturnType<typeof planRun>]>([
    ['Wi-Fi, setting off', on('wifi'), false, 'look-up'],
    ['mobile data, setting off', on('cellular'), false, 'look-up'],
    ['nothing reported yet, setting off', null, false, 'look-up'],
    ['Wi-Fi, setting on', on('wifi'), true, 'look-up'],
    ['Ethernet, setting on', on('ethernet'), true, 'look-up'],
    ["the browser's Wi-Fi with a VPN, setting on", on('wifi', 'vpn'), true, 'look-up'],
    ['mobile data, setting on', on('cellular'), true, 'wait-for-wifi'],
    ["Android's VPN (its only type), setting on", on('vpn'), true, 'wait-for-wifi'],
    ['nothing reported yet, setting on', null, true, 'wait-for-wifi'],
    [
      'Wi-Fi but disconnected, setting on',
      { isConnected: false, types: ['wifi'], details: {} },
      true,
      'wait-for-wifi',
    ],
  ])('%s', (_case, network, wifiOnly, plan) => {
    expect(planRun(wifiOnly, network)).toBe(plan);
  });
});

describe('a run of the updater against the demo back end', () => {
  const h = createUpdaterHarness();
  const IRAN = '5.160.0.10';
  const ABROAD = '8.8.8.8';

  // Opens both counters at once and returns a function that reads them later. The tests open them
  // just before the part they measure, so the counts cover that part.
  async function counters() {
    const lookups = await h.countRequests(GEO_GET);
    const registrations = await h.countRequests(REGISTER_PUT);
    return async () => ({ lookups: await lookups(), registrations: await registrations() });
  }

  // The three outcomes differ in how far a run gets: waiting for Wi-Fi makes no request (0, 0), an
  // address abroad is looked up but not registered (1, 0), and a full run does both (1, 1).
  test.each<[string, NetworkReport | null, boolean, string, number, number, string]>([
    ['Wi-Fi, setting off, in Iran', on('wifi'), false, IRAN, 1, 1, 'registered'],
    ['mobile data, setting off, in Iran', on('cellular'), false, IRAN, 1, 1, 'registered'],
    ['mobile data, setting on', on('cellular'), true, IRAN, 0, 0, 'waiting-wifi'],
    ['nothing reported, setting on', null, true, IRAN, 0, 0, 'waiting-wifi'],
    ['Ethernet, setting on, in Iran', on('ethernet'), true, IRAN, 1, 1, 'registered'],
    ['Wi-Fi, setting on, placed abroad', on('wifi', 'vpn'), true, ABROAD, 1, 0, 'outside-iran'],
    [
      'mobile data, setting off, placed abroad',
      on('cellular'),
      false,
      ABROAD,
      1,
      0,
      'outside-iran',
    ],
  ])('%s', async (_case, network, wifiOnly, publicIp, lookups, registrations, outcome) => {
    await h.scenario({ demoPublicIp: publicIp });
    // Kept for the rows that must not register: the back end has to hold this same address
    // afterwards.
    const before = await h.registeredIp(CODE_A);
    const settings = { ...AUTO_UPDATE_ON, wifi_only: String(wifiOnly) };
    await h.start(settings);
    // The first report after the start is not a change, so it starts no run of its own and the
    // counts belong to the forced run alone. The null row reports nothing.
    if (network) connectivityDouble.emitNetwork(network);
    const counted = await counters();
    await h.send('forceUpdate');
    expect(await counted()).toEqual({ lookups, registrations });
    const [entry] = storedHistory();
    expect(entry?.outcome).toBe(outcome);
    // The address the lookup gave is kept, also when it was not registered.
    expect(entry?.address).toBe(lookups === 1 ? publicIp : null);
    expect(await h.registeredIp(CODE_A)).toBe(registrations === 1 ? publicIp : before);
  });

  test('"updateSettings" changes "wifiOnly" only when the key is there, and only to a boolean', async () => {
    await h.start(AUTO_UPDATE_ON);
    connectivityDouble.emitNetwork(on('cellular'));
    // On mobile data the outcome of a forced run reveals the setting: "waiting-wifi" means it is
    // on, "registered" that it is off.
    const outcomeOfRun = async () => {
      await h.send('forceUpdate');
      return storedHistory()[0]?.outcome;
    };
    await h.send('updateSettings', { wifiOnly: true });
    expect(await outcomeOfRun()).toBe('waiting-wifi');
    await h.send('updateSettings', { autoUpdateEnabled: true });
    expect(await outcomeOfRun()).toBe('waiting-wifi');
    // A bad value changes nothing, not even the good key beside it.
    await h.send('updateSettings', { wifiOnly: 'no', autoUpdateEnabled: false });
    expect(h.logs()).toContain(
      'Error handling updateSettings: TypeError: "wifiOnly" is not a boolean',
    );
    expect(await outcomeOfRun()).toBe('waiting-wifi');
    await h.send('getStatus');
    expect(h.statuses.at(-1)?.autoUpdateEnabled).toBe(true);
    await h.send('updateSettings', { wifiOnly: false });
    expect(await outcomeOfRun()).toBe('registered');
  });

  test('with the setting on, mobile data registers nothing; Wi-Fi registers within seconds', async () => {
    await h.start({ ...AUTO_UPDATE_ON, wifi_only: 'true' });
    connectivityDouble.emitNetwork(HOME);
    const counted = await counters();
    // Leaving home, for a minute and a half: the change's run and the ticks' all wait.
    connectivityDouble.emitNetwork(MOBILE);
    await h.advance(NETWORK_SETTLE_MS);
    // Now 92 s after the start: the change's run came at 2 s and the ticks at 30, 60 and 90 s.
    // Their shared row therefore carries the last tick's trigger and the time 90,000.
    await h.advance(90_000);
    expect(await counted()).toEqual({ lookups: 0, registrations: 0 });
    const waits = storedHistory();
    // One row for them all, at the latest one's time.
    expect(waits.map((entry) => [entry.outcome, entry.trigger])).toEqual([
      ['waiting-wifi', 'tick'],
    ]);
    expect(waits[0]?.time).toBe(DateTime.fromEpochMs(START + 90_000).toLocalIso());

    const ip = await h.nextPublicIp();
    connectivityDouble.emitNetwork(HOME);
    // This ends at 94 s, well before the next tick at 120 s, so only the network change can have
    // registered the new address.
    await h.advance(NETWORK_SETTLE_MS);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(storedHistory().map((entry) => [entry.outcome, entry.trigger])).toEqual([
      ['registered', 'network'],
      ['waiting-wifi', 'tick'],
    ]);
  });
});
