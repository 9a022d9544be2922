/* eslint-disable @typescript-eslint/no-require-imports -- the library reads its native module at load */
// The Android facility over react-native-udp's own JavaScript, whose native module cannot run
// in Node: a recording stand-in that acts as the Java side does. It binds where it is told and
// answers each datagram with its echo; like a socket bound to the IPv4 wildcard on Android,
// it cannot send to an IPv6 address from 0.0.0.0.
import type { Udp } from './udp.types';

interface Call {
  bind?: string;
  sentTo?: string;
}

function standInNativeSide(): Call[] {
  const calls: Call[] = [];
  const bound = new Map<number, string>();
  const reactNative = require('react-native') as typeof import('react-native');
  const emit = (id: number, data: string, address: string) =>
    reactNative.DeviceEventEmitter.emit(`udp-${id}-data`, { data, address, port: 53, ts: '0' });
  reactNative.NativeModules.UdpSockets = {
    createSocket: () => undefined,
    bind: (
      id: number,
      port: number,
      address: string,
      _options: unknown,
      done: (error: unknown, where?: unknown) => void,
    ) => {
      calls.push({ bind: address });
      bound.set(id, address);
      setImmediate(() => done(null, { address, port: 40000 + id }));
    },
    send: (
      id: number,
      data: string,
      _port: number,
      address: string,
      done: (e?: unknown) => void,
    ) => {
      calls.push({ sentTo: address });
      if (address.includes(':') && !(bound.get(id) ?? '').includes(':')) {
        setImmediate(() => done('Network is unreachable'));
        return;
      }
      setImmediate(() => {
        done();
        emit(id, data, address);
      });
    },
    close: (_id: number, done: (error?: string) => void) => done(),
  };
  return calls;
}

function loadFacility(): { udp: Udp; calls: Call[] } {
  let udp: Udp | undefined;
  let calls: Call[] = [];
  jest.isolateModules(() => {
    calls = standInNativeSide();
    ({ udp } = require('./udp.native') as typeof import('./udp.native'));
  });
  if (!udp) throw new Error('the facility did not load');
  return { udp, calls };
}

// The library writes a debug line for each step in development builds.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  { address: '127.0.0.41', bind: '0.0.0.0' },
  { address: '::1', bind: '::' },
  { address: '2001:db8::53', bind: '::' },
])('a server at $address is asked from a socket bound to $bind', async ({ address, bind }) => {
  const { udp, calls } = loadFacility();
  const message = Uint8Array.from([0x12, 0x34, 1, 0]);
  await expect(udp.exchange(address, 53, message, 1000)).resolves.toEqual(message);
  expect(calls).toEqual([{ bind }, { sentTo: address }]);
});
