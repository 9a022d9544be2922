/*
 * Tests the stopped service card against the in-memory background service, playing the updater's
 * part itself. Setup configures the service and keeps the instance that onStart hands over; the
 * tests send halt reports through that instance, and a press on the card comes back to it as
 * "restartService", which is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UPDATER_SERVICE_OPTIONS } from '../../services/updaterServiceOptions';
import {
  backgroundService,
  backgroundServiceDouble,
} from '../../platform/backgroundService.double';
import type { ServiceInstance } from '../../platform/backgroundService.types';
import { expectNoticeCard } from '../../../test/helpers/noticeCard';
import { renderScreen, type RenderedScreen } from '../../../test/helpers/renderScreen';

import { ServiceStoppedCard } from './ServiceStoppedCard';

/**
 * The texts are written out again here instead of being imported from the card's texts, so an
 * accidental change to the wording fails the test.
 */
const TITLE = 'آپدیت خودکار متوقف شده است';
const TEXT =
  'اندروید سرویس آپدیت خودکار را متوقف کرد. برنامه را باز نگه دارید یا محدودیت باتری برنامه را بردارید.';
const BUTTON = 'شروع دوباره';

let rendered: RenderedScreen | null = null;
let updater: ServiceInstance;
let restarts = 0;

beforeEach(async () => {
  backgroundServiceDouble.reset();
  restarts = 0;
  // The updater's side of the channel, as it reports the halt and hears the button.
  await backgroundService.configure({
    ...UPDATER_SERVICE_OPTIONS,
    autoStart: true,
    // Keeps the instance for report(), which can only work once the service has started.
    onStart: (instance) => {
      updater = instance;
      instance.on('restartService', () => {
        restarts += 1;
      });
    },
  });
});

afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

async function renderCard(autoUpdateEnabled: boolean): Promise<void> {
  rendered = await renderScreen(<ServiceStoppedCard autoUpdateEnabled={autoUpdateEnabled} />, {
    location: '/auto-update/x',
    below: ['/dashboard'],
  });
}

/** The updater reports the service down (or up), and the message crosses. */
const report = (halted: boolean) =>
  act(async () => {
    updater.invoke('serviceHalt', { halted });
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

const card = () => screen.queryByTestId('service-stopped-card');

test('while the service is down: its title, text and button, which asks for it again; gone once it is up', async () => {
  await renderCard(true);
  // No report has arrived yet, and silence must not count as a halt.
  expect(card()).toBeNull();
  await report(true);
  expectNoticeCard('service-stopped', TITLE, TEXT, BUTTON);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
  // The press only asks for the service. The card goes with the next report, that the service is
  // up, not with the press.
  expect(restarts).toBe(1);
  await report(false);
  expect(card()).toBeNull();
});

test('never with the switch off', async () => {
  await renderCard(false);
  // This same report brings the card up in the test above, so here only the switch can be holding
  // it back.
  await report(true);
  expect(card()).toBeNull();
});
