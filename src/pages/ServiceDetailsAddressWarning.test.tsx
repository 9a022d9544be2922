// The details screen's warning that the registered address is no longer the device's,
// against the demo back end (device 5.160.0.10, subscription 101 registered to 2.176.12.34).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/ApiService';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { appLifecycleDouble } from '../platform/appLifecycle.double';
import { connectivityDouble } from '../platform/connectivity.double';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen, type RenderedScreen } from '../../test/helpers/renderScreen';

import { ServiceDetailsPage } from './ServiceDetailsPage';

/**
 * One demo back end serves every test here, and each test signs in to it afresh.
 */
const peer = setUpDemoPeer();

/**
 * The spy has no replacement, so look-ups still reach the back end. Both its call count and the
 * promises it recorded are used below, and it is made anew for each test so that counts start at
 * zero.
 */
let lookups: jest.SpyInstance;
let rendered: RenderedScreen | null = null;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  lookups = jest.spyOn(ApiService, 'getGeoIp');
  await peer.signIn();
  // No DNS servers: probes of absent servers take seconds.
  await peer.server.scenario({ dnsServers: [] });
});
afterEach(() => {
  rendered?.unmount();
  rendered = null;
  jest.restoreAllMocks();
});

/** Until the subscription is shown and the screen's look-up of the device's address is over. */
async function settled(): Promise<void> {
  // The registered address is drawn from the loaded subscription, so its presence proves the load
  // is over.
  await waitFor(() =>
    expect(screen.getByTestId('details-registered-ip')).toHaveTextContent('۲.۱۷۶.۱۲.۳۴'),
  );
  // The look-up runs apart from the load and may start or end on either side of it.
  await waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
  // `allSettled` and not `all`, because the failed look-up passes through here too. Awaiting
  // inside `act` lets the state that follows from the answer reach the screen before the next
  // check.
  await act(async () => {
    await Promise.allSettled(
      lookups.mock.results.map((result) => result.value as Promise<unknown>),
    );
  });
}

/**
 * Only for tests whose look-up succeeds, since it insists on the device's address being shown.
 */
async function openDetails(id = 101): Promise<RenderedScreen> {
  rendered = await renderScreen(<ServiceDetailsPage serviceId={id} />, {
    location: `/service-details/${id}`,
    below: ['/dashboard'],
  });
  await settled();
  // The device's address, as the warning shows it.
  expect(screen.getByTestId('details-device-ip')).toHaveTextContent('۵.۱۶۰.۰.۱۰');
  return rendered;
}

test('shown under the registered address; the button registers, reloads and the warning goes', async () => {
  await openDetails();
  expect(screen.getByTestId('address-mismatch-ip')).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۱۰');
  await act(async () => fireEvent.press(screen.getByTestId('address-mismatch-register')));
  expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeOnTheScreen();
  await waitFor(() =>
    expect(screen.getByTestId('details-registered-ip')).toHaveTextContent('۵.۱۶۰.۰.۱۰'),
  );
  expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen();
  // The screen's look-up at its opening serves the warning across the reload; the press
  // made one of its own.
  expect(lookups).toHaveBeenCalledTimes(2);
});

// The same wait for both: the absence counts only where the answered look-up, at that point,
// shows the warning.
test.each([
  ['an answered look-up shows the warning', null, true],
  ['a failed look-up shows none', { status: 500 }, false],
])('%s', async (_case, failure, shown) => {
  await peer.server.scenario({ failures: { 'GET /api/geo/ip': failure } });
  // Rendered directly, as `openDetails` would fail where the look-up gives no address.
  rendered = await renderScreen(<ServiceDetailsPage serviceId={101} />, {
    location: '/service-details/101',
  });
  await settled();
  expect(screen.queryByTestId('address-mismatch') !== null).toBe(shown);
});

test('a VPN hides it while it is on', async () => {
  await openDetails();
  expect(screen.getByTestId('address-mismatch')).toBeOnTheScreen();
  // No waiting here: the warning has to follow the connection within the same update, and come
  // back without a new look-up being awaited.
  act(() => connectivityDouble.emit(['cellular', 'vpn']));
  expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen();
  act(() => connectivityDouble.emit(['cellular']));
  expect(screen.getByTestId('address-mismatch')).toBeOnTheScreen();
});

test('automatic update of this subscription hides it, read again when the screen is back on top', async () => {
  const view = await openDetails();
  expect(screen.getByTestId('address-mismatch')).toBeOnTheScreen();
  // The auto-update screen above switches it on for this subscription.
  await act(async () => {
    // The settings change while another screen lies on top. Nothing tells the details screen of
    // it, so `pop` is the moment at which it can notice.
    await view.router.push('/auto-update/x');
    await SimpleSharedService.saveCode('VZ/42?x');
    await SimpleSharedService.setAutoUpdate(true);
    view.router.pop();
  });
  await waitFor(() => expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen());
  // Automatic update of another subscription leaves it shown.
  await act(async () => {
    await view.router.push('/auto-update/y');
    // Automatic update stays switched on and only the stored code changes, so the warning can
    // return only if the code is compared with that of the subscription shown.
    await SimpleSharedService.saveCode('VZ-201');
    view.router.pop();
  });
  expect(await screen.findByTestId('address-mismatch')).toBeOnTheScreen();
});

describe('after the phone moved to another network', () => {
  // Unlike `settled`, this expects no particular number of look-ups, because the occasions below
  // add a second one.
  const settle = () =>
    act(async () => {
      await Promise.allSettled(
        lookups.mock.results.map((result) => result.value as Promise<unknown>),
      );
    });

  test.each<[string, (view: RenderedScreen) => Promise<void> | void]>([
    [
      'a change of network',
      () => {
        // Two changes in a row, yet the test expects two look-ups in all: the one at opening and a
        // single one for both changes.
        connectivityDouble.emitNetwork({ isConnected: true, types: ['wifi'], details: {} });
        connectivityDouble.emitNetwork({ isConnected: true, types: ['cellular'], details: {} });
      },
    ],
    ['the return to the foreground', () => appLifecycleDouble.emit('active')],
    [
      'the screen on top again',
      async (view) => {
        await view.router.push('/auto-update/x');
        view.router.pop();
      },
    ],
  ])('%s shows the new address, looked up once', async (_occasion, occasion) => {
    const view = await openDetails();
    await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
    await act(async () => occasion(view));
    await settle();
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('details-device-ip')).toHaveTextContent('۵.۱۶۰.۰.۹۹');
    expect(screen.getByTestId('address-mismatch-ip')).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۹۹');
  });

  test('a press before any occasion registers the new address, and the warning goes', async () => {
    await openDetails();
    await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
    await act(async () => fireEvent.press(screen.getByTestId('address-mismatch-register')));
    expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('details-registered-ip')).toHaveTextContent('۵.۱۶۰.۰.۹۹'),
    );
    // Asked of the back end and not of the screen: the new address has replaced the old one
    // instead of joining it.
    expect(await peer.registeredIps(101)).toEqual(['5.160.0.99']);
    expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen();
  });
});
