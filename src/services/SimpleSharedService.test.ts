/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per test */
import type { ServiceInstance, ServicePayload } from '../platform/backgroundService.types';
import { serviceConfiguration } from '../../test/helpers/serviceConfiguration';

/**
 * A type only, so nothing is loaded here; the double itself is first loaded inside isolateModules.
 */
type Facility = typeof import('../platform/backgroundService.double');

// Each test gets a fresh UI context: its own module state, stores and facility.
function freshContext() {
  let shared!: typeof import('./SimpleSharedService').SimpleSharedService;
  let facility!: Facility;
  let settings!: typeof import('../platform/settingsStore.double').settingsStoreDouble;
  let credentials!: typeof import('../platform/credentialStore.double').credentialStoreDouble;
  let knownRegistrations!: typeof import('./ipRegistration').knownRegistrations;
  // One call loads everything, so the service and the test share the same doubles. With a separate
  // call for each module, the test would inspect stores the service never wrote to. The service's
  // module-level status subscription and the registration count also start anew.
  jest.isolateModules(() => {
    facility = require('../platform/backgroundService.double');
    settings = require('../platform/settingsStore.double').settingsStoreDouble;
    credentials = require('../platform/credentialStore.double').credentialStoreDouble;
    shared = require('./SimpleSharedService').SimpleSharedService;
    knownRegistrations = require('./ipRegistration').knownRegistrations;
  });
  return { shared, facility, settings, credentials, knownRegistrations };
}

// Two hops (the channel, then the status stream), each a later turn of the loop.
const flush = async () => {
  // Real timers, five turns of at least 5 ms, which leaves room beyond the two hops. Statuses and
  // messages must not be checked before this has run.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
};

/** A running updater that records what it receives and can send statuses. */
async function startRecordingUpdater(
  facility: typeof import('../platform/backgroundService.double'),
) {
  const received: [string, ServicePayload | null][] = [];
  // Set when the service's start callback runs, so send may be used only once the updater has been
  // configured.
  let instance!: ServiceInstance;
  await facility.backgroundService.configure(
    serviceConfiguration((service) => {
      instance = service;
      for (const event of ['getStatus', 'codeUpdated', 'updateSettings']) {
        service.on(event, (payload) => received.push([event, payload]));
      }
    }),
  );
  return {
    received,
    send: (payload: ServicePayload | null) => instance.invoke('statusUpdate', payload),
  };
}

beforeEach(() => {
  // Besides keeping the output quiet, this mock records the lines that the initialize test counts
  // later.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('SimpleSharedService', () => {
  test('stores first and sends second; a stopped updater loses the message, keeps the store', async () => {
    const { shared, facility, settings } = freshContext();
    // No updater is listening yet, so this message is lost and is not sent again later: only VZ-1
    // shows up among the received events. The stored EARLY is then overwritten by VZ-1.
    await shared.saveCode('EARLY');
    const updater = await startRecordingUpdater(facility);
    await shared.saveCode('VZ-1');
    await shared.setAutoUpdate(true);
    await flush();
    expect(updater.received).toEqual([
      ['codeUpdated', { code: 'VZ-1' }],
      ['updateSettings', { autoUpdateEnabled: true }],
    ]);
    expect(settings.snapshot()).toEqual({
      user_code: 'VZ-1',
      auto_update_enabled: 'true',
    });
  });

  test('the flag reads false until stored', async () => {
    const { shared } = freshContext();
    expect(await shared.getAutoUpdateStatus()).toBe(false);
    await shared.setAutoUpdate(true);
    expect(await shared.getAutoUpdateStatus()).toBe(true);
  });

  test('initialize twice subscribes once and asks for a status each time', async () => {
    const { shared, facility } = freshContext();
    const updater = await startRecordingUpdater(facility);
    shared.initialize();
    // The second call keeps the existing subscription but still sends getStatus. A second
    // subscription would publish every status twice, and each listener below would hold two
    // entries.
    shared.initialize();
    const first: unknown[] = [];
    const second: unknown[] = [];
    shared.statusStream.subscribe((status) => first.push(status));
    shared.statusStream.subscribe((status) => second.push(status));
    await flush();
    const status = { isUpdating: false, lastUpdateTime: null, autoUpdateEnabled: true };
    updater.send(status);
    // An empty payload is dropped before it is logged or published, which is why one status and
    // one printed line are expected after two sends.
    updater.send(null);
    await flush();
    expect(updater.received.filter(([event]) => event === 'getStatus')).toHaveLength(2);
    expect(first).toEqual([status]);
    expect(second).toEqual([status]);
    const printed = (console.log as jest.Mock).mock.calls.filter(([line]) =>
      String(line).startsWith('------------------ Data in statusUpdate: '),
    );
    expect(printed).toHaveLength(1);
  });

  // The updater's registrations, as the UI learns of them: its last update time moving.
  test.each<[string, (string | null)[], number]>([
    ['the first status (where it stands)', ['2026-12-21T10:00:00'], 0],
    ['the same time again', ['2026-12-21T10:00:00', '2026-12-21T10:00:00'], 0],
    ['a time that moved', ['2026-12-21T10:00:00', '2026-12-21T10:00:30'], 1],
    ['a first time after none', [null, '2026-12-21T10:00:30'], 1],
    ['none after a time', ['2026-12-21T10:00:00', null], 0],
    ['two runs', [null, '2026-12-21T10:00:00', '2026-12-21T10:00:30'], 2],
  ])('%s', async (_label, times, registrations) => {
    const { shared, facility, knownRegistrations } = freshContext();
    const updater = await startRecordingUpdater(facility);
    shared.initialize();
    // Sent back to back, yet each is handled as a status of its own, in order.
    for (const lastUpdateTime of times) updater.send({ isUpdating: false, lastUpdateTime });
    await flush();
    // The first status only sets the starting point, even when its time is null. For null,
    // 10:00:00, 10:00:30 the time then moves twice, giving 2; a change back to null counts as no
    // registration.
    expect(knownRegistrations()).toBe(registrations);
  });

  test('a late listener does not get earlier statuses', async () => {
    const { shared, facility } = freshContext();
    const updater = await startRecordingUpdater(facility);
    shared.initialize();
    // Published while nobody listens. The stream keeps no last value, so a late subscriber sees
    // nothing until the next status arrives.
    updater.send({ isUpdating: true });
    await flush();
    const late: unknown[] = [];
    shared.statusStream.subscribe((status) => late.push(status));
    await flush();
    expect(late).toEqual([]);
  });

  test('sign-out clears every setting and the token', async () => {
    const { shared, settings, credentials } = freshContext();
    await shared.saveToken('t0ken');
    await shared.saveCode('VZ');
    await shared.setAutoUpdate(true);
    // This calls the clearing step alone; signOut also switches off and stops the updater and
    // removes its alerts, which this test does not exercise.
    await shared.clearAll();
    expect(await shared.getToken()).toBeNull();
    expect(await shared.getCode()).toBeNull();
    // The snapshots look at the whole stores, so a key left behind fails the test even if no
    // getter reads it; the flag, for instance, would read false either way.
    expect(settings.snapshot()).toEqual({});
    expect(credentials.snapshot()).toEqual({});
  });

  test('the token never lands in the settings store', async () => {
    const { shared, settings, credentials } = freshContext();
    await shared.saveToken('t0ken');
    expect(settings.snapshot()).toEqual({});
    // Saving goes through the token store, which writes to the credential store. This second check
    // shows the token was really kept, and not merely absent from the settings.
    expect(credentials.snapshot()).toEqual({ token: 't0ken' });
  });
});
