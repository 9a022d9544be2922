/*
 * Checks how the native monitor turns netinfo's states into network reports, at two depths. The
 * first test captures the callback handed to a mocked netinfo and feeds it states by hand, so only
 * the mapping and the unsubscribing are exercised. The second loads netinfo's real JavaScript in
 * an isolated module registry over a faked native module, because the order of its first answers
 * matters there.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity.native';
import type { NetworkReport } from './connectivity.types';

test('a report names the network by what stays the same on it, not by its signal or radio', () => {
  const listen = jest.mocked(NetInfo.addEventListener);
  const unsubscribe = jest.fn();
  listen.mockReturnValueOnce(unsubscribe);
  const reports: NetworkReport[] = [];
  const subscription = connectivity.onNetworkChange((report) => reports.push(report));
  // This is the wrapper that `listen` registered, not the test's own callback, so each state below
  // passes the unknown-state filter and `reportOf`.
  const netInfoListener = listen.mock.calls.at(-1)?.[0];
  const wifi = (strength: number, linkSpeed: number) =>
    ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: {
        ssid: 'home',
        bssid: null,
        strength,
        ipAddress: '192.168.1.20',
        subnet: '255.255.255.0',
        frequency: 5180,
        linkSpeed,
        rxLinkSpeed: linkSpeed,
        txLinkSpeed: linkSpeed,
        isConnectionExpensive: false,
      },
    }) as NetInfoState;
  netInfoListener?.(wifi(80, 433));
  netInfoListener?.(wifi(35, 144));
  const cellular = (cellularGeneration: string) =>
    ({
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
      details: { carrier: 'MCI', cellularGeneration, isConnectionExpensive: true },
    }) as NetInfoState;
  // 3G and 4G on one carrier are one network.
  netInfoListener?.(cellular('3g'));
  netInfoListener?.(cellular('4g'));
  netInfoListener?.({
    type: 'none',
    isConnected: false,
    isInternetReachable: false,
    details: null,
  } as NetInfoState);
  // Both Wi-Fi states give this same report: strength 80 or 35 and link speed 433 or 144 are
  // dropped, while the null `bssid` is kept. Repeats are still delivered, hence `home` twice;
  // nothing here removes duplicates.
  const home = {
    isConnected: true,
    types: ['wifi'],
    details: { ssid: 'home', bssid: null, ipAddress: '192.168.1.20', subnet: '255.255.255.0' },
  };
  const mobile = { isConnected: true, types: ['cellular'], details: { carrier: 'MCI' } };
  expect(reports).toEqual([
    home,
    home,
    mobile,
    mobile,
    { isConnected: false, types: ['none'], details: {} },
  ]);
  subscription.remove();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

describe("over netinfo's own JavaScript, with the native module as Android answers", () => {
  // What the module gives before its network callback has run, and after (ConnectivityReceiver).
  const UNKNOWN = { type: 'unknown', isConnected: false, isInternetReachable: false, details: {} };
  const WIFI = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: { ssid: 'home', ipAddress: '192.168.1.20', isConnectionExpensive: false },
  };

  test('a state asked for before Android knows the network is not reported', async () => {
    const reports: NetworkReport[] = [];
    // Assigned inside the isolated block but called after it, so it starts as a no-op.
    let remove = () => {};
    await jest.isolateModulesAsync(async () => {
      jest.dontMock('@react-native-community/netinfo');
      const { DeviceEventEmitter, NativeModules } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(NativeModules, 'RNCNetInfo', 'get').mockReturnValue({
        configure: jest.fn(),
        getCurrentState: jest.fn(async () => UNKNOWN),
        addListener: jest.fn(),
        removeListeners: jest.fn(),
      });
      // Loaded only after the native module is faked, since netinfo looks it up while loading; the
      // import at the top is bound to the mock.
      const { connectivity: real } =
        jest.requireActual<typeof import('./connectivity.native')>('./connectivity.native');
      remove = real.onNetworkChange((report) => reports.push(report)).remove;
      // Lets the pending "unknown" answer arrive before the Wi-Fi event. The filter stays open
      // after the first known state, so a late "unknown" would be reported.
      await new Promise((resolve) => setImmediate(resolve));
      // The network callback has run: the module sends the state it found.
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', WIFI);
    });
    remove();
    jest.restoreAllMocks();
    expect(reports).toEqual([
      {
        isConnected: true,
        types: ['wifi'],
        details: { ssid: 'home', ipAddress: '192.168.1.20' },
      },
    ]);
  });
});
