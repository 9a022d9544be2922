// The device's address as a screen holds it, looked up at the demo back end.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiService } from '../services/ApiService';
import { geoIpAddress } from '../models/answers';
import { connectivityDouble } from '../platform/connectivity.double';
import type { NetworkReport } from '../platform/connectivity.types';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { countRequests } from '../../scripts/peers/demoServer';

import { useDeviceGeo, type DeviceGeo } from './useDeviceGeo';

const peer = setUpDemoPeer({ signedIn: true });
const GEO = 'GET /api/geo/ip';
const HOME: NetworkReport = { isConnected: true, types: ['wifi'], details: { ssid: 'home' } };
const MOBILE: NetworkReport = { isConnected: true, types: ['cellular'], details: {} };
const OFFLINE: NetworkReport = { isConnected: false, types: ['none'], details: {} };

/**
 * `Shown` hands the hook's result out through this variable, so a test can call `lookUp` and
 * `lookUpNow` from outside the component.
 */
let geo: DeviceGeo;

function Shown({ onGeo }: { onGeo: (held: DeviceGeo) => void }) {
  const held = useDeviceGeo();
  // Without a dependency list this runs after each render, which keeps `geo` on the result of the
  // latest one.
  useEffect(() => {
    onGeo(held);
  });
  return <Text testID="device-ip">{geoIpAddress(held.answer) ?? 'none'}</Text>;
}

const shownIp = () => screen.getByTestId('device-ip').props.children as string;

async function renderGeo(): Promise<void> {
  render(<Shown onGeo={(held) => (geo = held)} />);
  // This look-up takes id 1 in the hook. The address it leaves is the baseline that later tests
  // expect to be kept or replaced.
  await act(() => geo.lookUp());
  expect(shownIp()).toBe('5.160.0.10');
}

afterEach(() => {
  jest.restoreAllMocks();
});

test("a slow look-up that lands after a newer one's answer leaves the newer address", async () => {
  await renderGeo();
  // A change of network asks; its answer, for the old network, is slow on the way.
  const oldAnswer = await ApiService.getGeoIp();
  let deliver = () => {};
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  // Only the next call waits for `deliver`; the one after it falls through to the real look-up,
  // which lets the newer answer overtake the older.
  jest.spyOn(ApiService, 'getGeoIp').mockImplementationOnce(() => delivered.then(() => oldAnswer));
  // The first report only gives the hook a network to compare with. The second differs, so it
  // starts look-up 2, which takes the held-back answer.
  connectivityDouble.emitNetwork(HOME);
  connectivityDouble.emitNetwork(MOBILE);
  // Look-up 2 is still under way, so this returns its promise instead of sending another request.
  const slow = geo.lookUp();
  // The press's own look-up, on the new network, answers first.
  await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
  await act(async () => {
    // `lookUpNow` does not join look-up 2 but starts look-up 3, and applying its answer sets the
    // last applied id to 3.
    expect(geoIpAddress(await geo.lookUpNow())).toBe('5.160.0.99');
  });
  expect(shownIp()).toBe('5.160.0.99');
  // Awaiting `slow` lets the late answer run through the hook before the final check: 2 is not
  // above 3, so it is dropped.
  await act(async () => {
    deliver();
    await slow;
  });
  expect(shownIp()).toBe('5.160.0.99');
});

test.each([
  ['fails', { failures: { [GEO]: { status: 500 } } }],
  ['gives no address', { geoOverrides: { '5.160.0.99': { success: false } } }],
])('a look-up that %s leaves the last address', async (_case, change) => {
  await renderGeo();
  // The peer's address changes as well, so an answer applied by mistake would show up as
  // 5.160.0.99.
  await peer.server.scenario({ demoPublicIp: '5.160.0.99', ...change });
  await act(() => geo.lookUp());
  expect(shownIp()).toBe('5.160.0.10');
});

test('occasions that come together make one look-up; a later one makes its own', async () => {
  await renderGeo();
  // The delay keeps the first request under way while the second call arrives. The count is
  // cumulative, so the later look-up brings it to 2.
  const count = await countRequests(peer.server, GEO, { delayMs: 200 });
  await act(() => Promise.all([geo.lookUp(), geo.lookUp()]));
  expect(await count()).toBe(1);
  await act(() => geo.lookUp());
  expect(await count()).toBe(2);
});

test.each<{ name: string; reports: NetworkReport[]; lookUps: number }>([
  { name: 'the first report', reports: [HOME], lookUps: 0 },
  { name: 'a repeat of the same network', reports: [HOME, HOME], lookUps: 0 },
  { name: 'a disconnection', reports: [HOME, OFFLINE], lookUps: 0 },
  { name: 'another network', reports: [HOME, MOBILE], lookUps: 1 },
  { name: 'a reconnection', reports: [HOME, OFFLINE, HOME], lookUps: 1 },
])('$name: $lookUps look-ups of its own', async ({ reports, lookUps }) => {
  await renderGeo();
  // Spying starts after the opening look-up, so that one is not counted.
  const getGeoIp = jest.spyOn(ApiService, 'getGeoIp');
  for (const report of reports) connectivityDouble.emitNetwork(report);
  expect(getGeoIp).toHaveBeenCalledTimes(lookUps);
  // What it asked lands before the next test.
  await act(() => geo.lookUp());
});
