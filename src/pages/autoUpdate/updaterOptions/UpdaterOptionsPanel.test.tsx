// The updater's options on their own, over the settings store that keeps them; the screen's
// test sends a change on to a running updater.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settingsStore, settingsStoreDouble } from '../../../platform/settingsStore.double';
import { catchConsoleLog } from '../../../../test/helpers/consoleLog';
import { renderScreen, type RenderedScreen } from '../../../../test/helpers/renderScreen';

import { UpdaterOptionsPanel } from './UpdaterOptionsPanel';

const logLines = catchConsoleLog();
let rendered: RenderedScreen | null = null;

const WIFI = 'wifi-only-switch';
const ALERTS = 'ip-change-alerts-switch';
/**
 * The values come in a fixed order, Wi-Fi first and alerts second, and the expected arrays below
 * rely on it.
 */
const shown = () => [WIFI, ALERTS].map((id) => screen.getByTestId(id).props.value as boolean);

/**
 * Must be awaited before rendering, so that the panel finds the values when it reads the store.
 */
const seed = (stored: Record<string, string>) =>
  Promise.all(Object.entries(stored).map(([key, value]) => settingsStore.setString(key, value)));

async function renderPanel(): Promise<void> {
  rendered = await renderScreen(<UpdaterOptionsPanel />);
  // An empty async act lets promises already resolved and the state updates they cause go through
  // before the test continues.
  await act(async () => {});
}

beforeEach(() => settingsStoreDouble.reset());

afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

// The store holds strings: 'true' turns a switch on, while 'false' and a missing key both show it
// off.
test.each<[Record<string, string>, boolean[]]>([
  [{}, [false, false]],
  [{ wifi_only: 'true' }, [true, false]],
  [{ ip_change_alerts: 'true' }, [false, true]],
  [{ wifi_only: 'true', ip_change_alerts: 'false' }, [true, false]],
])('stored %j: shown %j', async (stored, values) => {
  await seed(stored);
  await renderPanel();
  await waitFor(() => expect(shown()).toEqual(values));
});

test.each<[string, Record<string, string>]>([
  [WIFI, { ip_change_alerts: 'true' }],
  [ALERTS, { wifi_only: 'true' }],
])('%s: a change is stored under its key and leaves the other as it was', async (id, other) => {
  await seed(other);
  await renderPanel();
  // Waits until the seeded option shows as on, which proves the stored values have arrived.
  // Changing the other switch earlier could race with that read.
  await waitFor(() => expect(shown().filter(Boolean)).toHaveLength(1));
  await act(async () => fireEvent(screen.getByTestId(id), 'valueChange', true));
  expect(shown()).toEqual([true, true]);
  // Compares the whole store, so a write under a wrong or additional key fails too.
  expect(settingsStoreDouble.snapshot()).toEqual({ wifi_only: 'true', ip_change_alerts: 'true' });
});

test('a change that cannot be stored is logged and the switch goes back', async () => {
  await renderPanel();
  // Writes start failing only after the panel has rendered, so the failure belongs to the change
  // and not to loading.
  settingsStoreDouble.failWrites(true);
  await act(async () => fireEvent(screen.getByTestId(ALERTS), 'valueChange', true));
  await waitFor(() => expect(shown()).toEqual([false, false]));
  expect(logLines()).toContain('Error storing updater option: Error: settings store write failed');
});

test('options that cannot be read are logged and shown off', async () => {
  // Stored as on, so the final all-off state can only come from the failed read and not from the
  // stored value.
  await seed({ wifi_only: 'true' });
  settingsStoreDouble.failReads(['wifi_only']);
  await renderPanel();
  // Waits for the log line first: it shows that the read has ended, so the switches checked next
  // are in their final state and not merely still loading.
  await waitFor(() =>
    expect(logLines()).toContain(
      'Error reading updater options: Error: settings store read failed',
    ),
  );
  expect(shown()).toEqual([false, false]);
});
