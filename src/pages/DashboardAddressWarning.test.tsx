// The cards' warning that the registered address is no longer the device's, against the
// demo back end: its device (5.160.0.10, Iran) differs from 101's and 103's addresses, and 103
// has ended.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../services/ApiService';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { buildSettings } from '../platform/buildSettings';
import { connectivityDouble } from '../platform/connectivity.double';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen } from '../../test/helpers/renderScreen';

import { DashboardPage } from './DashboardPage';

const peer = setUpDemoPeer();

const TIME_LIMIT_MS = buildSettings.requestTimeoutMs;

let lookups: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  lookups = jest.spyOn(ApiService, 'getGeoIp');
});
afterEach(() => {
  jest.restoreAllMocks();
  buildSettings.requestTimeoutMs = TIME_LIMIT_MS;
});

async function openDashboard() {
  await peer.signIn();
  await renderScreen(<DashboardPage />, { location: '/dashboard' });
  await screen.findByTestId('services-list');
}

/** The ids of the cards that show the warning, once the look-up has answered. */
async function warnedCards(): Promise<string[]> {
  await act(async () => {
    await Promise.allSettled(
      lookups.mock.results.map((result) => result.value as Promise<unknown>),
    );
  });
  return screen
    .queryAllByTestId(/^service-card-\d+$/)
    .filter((card) => within(card).queryByTestId('address-mismatch') != null)
    .map((card) => String(card.props.testID).replace('service-card-', ''));
}

function pullToRefresh() {
  const list = screen.getByTestId('services-list');
  (
    list.props as { refreshControl: { props: { onRefresh: () => void } } }
  ).refreshControl.props.onRefresh();
}

test('one look-up per list load, whatever the number of cards; the active, unended, mismatched card warns', async () => {
  await openDashboard();
  expect(await warnedCards()).toEqual(['101']);
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('address-mismatch-ip'),
  ).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۱۰');
  expect(lookups).toHaveBeenCalledTimes(1);
  await act(async () => pullToRefresh());
  await screen.findByTestId('services-list');
  expect(await warnedCards()).toEqual(['101']);
  expect(lookups).toHaveBeenCalledTimes(2);
});

test('the button registers the device address; the list reloads without that warning', async () => {
  await openDashboard();
  await warnedCards();
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  await act(async () => {
    fireEvent.press(
      within(screen.getByTestId('service-card-101')).getByTestId('address-mismatch-register'),
    );
  });
  expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeOnTheScreen();
  await screen.findByTestId('services-list');
  expect(await warnedCards()).toEqual([]);
  expect(register).toHaveBeenCalledWith('5.160.0.10', 101, 1, 1);
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
  ).toHaveTextContent('۵.۱۶۰.۰.۱۰');
  // The first load's, the press's own and the reload's.
  expect(lookups).toHaveBeenCalledTimes(3);
});

test.each([
  ['fails', { status: 500 }],
  ['does not answer', { hang: true as const }],
])('a look-up that %s: the cards show at once, no warning and no error', async (_case, failure) => {
  buildSettings.requestTimeoutMs = 500;
  await peer.server.scenario({ failures: { 'GET /api/geo/ip': failure } });
  await openDashboard();
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('services-error')).not.toBeOnTheScreen();
  // Still none once the look-up has ended (the hung one at the time limit).
  expect(await warnedCards()).toEqual([]);
});

test('a VPN hides every warning while it is on', async () => {
  await openDashboard();
  expect(await warnedCards()).toEqual(['101']);
  act(() => connectivityDouble.emit(['wifi', 'vpn']));
  expect(await warnedCards()).toEqual([]);
  act(() => connectivityDouble.emit(['wifi']));
  expect(await warnedCards()).toEqual(['101']);
});

test('automatic update of a subscription hides its warning until it is stopped', async () => {
  await SimpleSharedService.saveCode('VZ/42?x');
  await SimpleSharedService.setAutoUpdate(true);
  await openDashboard();
  await screen.findByTestId('auto-update-banner');
  expect(await warnedCards()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('auto-update-stop')));
  await waitFor(() => expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen());
  expect(await warnedCards()).toEqual(['101']);
});
