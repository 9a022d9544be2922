/*
 * Checks when the battery notice is shown and what makes it read the setting again. Doubles play
 * the platform, the app's lifecycle and the window focus: a test sets the battery state, fires an
 * event and looks whether the card is there. `renderCard` lets the first read land and checks that
 * it was the only one, so later counts start from 1. The last two tests replace a platform call
 * with promises they hold back, to decide when each answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLifecycleDouble } from '../../platform/appLifecycle.double';
import {
  batteryOptimization,
  batteryOptimizationDouble,
} from '../../platform/batteryOptimization.double';
import { windowFocusDouble } from '../../platform/windowFocus.double';
import { catchConsoleLog } from '../../../test/helpers/consoleLog';
import { expectNoticeCard } from '../../../test/helpers/noticeCard';
import { renderScreen, type RenderedScreen } from '../../../test/helpers/renderScreen';

import { BatteryOptimizationCard } from './BatteryOptimizationCard';

const TITLE = 'بهینه‌سازی باتری روشن است';
const TEXT =
  'برای اینکه آپدیت خودکار در پس‌زمینه متوقف نشود، بهینه‌سازی باتری را برای ولزو خاموش کنید.';
const HELD_AWAKE =
  'تا آن زمان گوشی برای آپدیت هر ۳۰ ثانیه بیدار می‌ماند و باتری بیشتری مصرف می‌شود.';
const BUTTON = 'خاموش کردن بهینه‌سازی';

const logLines = catchConsoleLog();
const battery = batteryOptimizationDouble;
/**
 * Kept outside the tests so that `afterEach` can unmount the card even when a test fails halfway.
 */
let rendered: RenderedScreen | null = null;

beforeEach(() => {
  battery.reset();
  appLifecycleDouble.reset();
  windowFocusDouble.reset();
});

afterEach(() => {
  rendered?.unmount();
  rendered = null;
  // The spies sit on the shared `batteryOptimization` object and would otherwise carry over into
  // the next test.
  jest.restoreAllMocks();
});

/** A call of the platform held until the test lets it answer. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The Promise constructor runs its callback at once, so `answer` is already the real `resolve`
  // when it is returned; the empty function only satisfies the compiler.
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** The next turn of the event loop, inside act: a read asked for before it has answered. */
const answered = () =>
  act(async () => {
    // `setImmediate` fires after the promise callbacks already queued, so a read that has resolved
    // has also reached the card.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

/**
 * The battery state must be set before this call, as the first read happens during it.
 */
async function renderCard(autoUpdateEnabled = true): Promise<RenderedScreen> {
  rendered = await renderScreen(<BatteryOptimizationCard autoUpdateEnabled={autoUpdateEnabled} />, {
    location: '/auto-update/x',
    below: ['/dashboard'],
  });
  await answered();
  expect(battery.counts().reads).toBe(1);
  return rendered;
}

const card = () => screen.queryByTestId('battery-optimization-card');

// The card needs both the switch on and the battery optimised; exact alarms only decide the
// wording. So true, true, false gives both sentences joined by a space, while true, false, false
// gives no card.
test.each<[switchOn: boolean, optimized: boolean, exactAlarms: boolean, text: string | null]>([
  [true, true, true, TEXT],
  // No alarm may wake the phone for each run: it is kept awake, and the card says so.
  [true, true, false, `${TEXT} ${HELD_AWAKE}`],
  [true, false, false, null],
  [false, true, false, null],
  [false, false, true, null],
])(
  'switch on %s, optimised %s, exact alarms %s: %s',
  async (switchOn, optimized, exactAlarms, text) => {
    battery.set(optimized, { exactAlarms });
    await renderCard(switchOn);
    expect(card() !== null).toBe(text !== null);
    if (text === null) return;
    expectNoticeCard('battery-optimization', TITLE, text, BUTTON);
  },
);

describe('read again whenever it may have changed unseen', () => {
  test('the screen back in focus: popped to, or the browser window focused', async () => {
    battery.set(true);
    const { router } = await renderCard();
    expect(card()).not.toBeNull();
    // Exempted in the system's settings meanwhile, which Android does not report.
    battery.set(false);
    await act(async () => {
      await router.push('/other');
    });
    await act(async () => {
      router.pop();
    });
    await waitFor(() => expect(card()).toBeNull());

    battery.set(true);
    await act(async () => windowFocusDouble.focus());
    await waitFor(() => expect(card()).not.toBeNull());
  });

  test('the app back in the foreground, not when it leaves', async () => {
    battery.set(true);
    await renderCard();
    battery.set(false);
    // The state is already false here, so a read on leaving would show twice: in the count and in
    // the card disappearing.
    const reads = battery.counts().reads;
    await act(async () => appLifecycleDouble.emit('background'));
    expect(battery.counts().reads).toBe(reads);
    expect(card()).not.toBeNull();
    await act(async () => appLifecycleDouble.emit('active'));
    await waitFor(() => expect(card()).toBeNull());
  });

  test('a change the platform reports (the preview), with no focus or foreground', async () => {
    await renderCard();
    expect(card()).toBeNull();
    await act(async () => battery.report(true));
    await waitFor(() => expect(card()).not.toBeNull());
  });

  test('after the system dialog: gone once exempt, kept when the user said no', async () => {
    battery.set(true);
    await renderCard();
    await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
    expect(battery.counts().requests).toBe(1);
    expect(card()).not.toBeNull();

    // The first request left the phone optimised, as if refused. This one grants the exemption,
    // and it also shows that the button still works after a refusal.
    battery.set(true, { grantOnRequest: true });
    await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
    expect(battery.counts().requests).toBe(2);
    await waitFor(() => expect(card()).toBeNull());
  });

  test('a card taken away reads no more', async () => {
    const { unmount } = await renderCard();
    unmount();
    // Already unmounted above; null keeps `afterEach` from doing it a second time.
    rendered = null;
    await act(async () => {
      battery.report(true);
      appLifecycleDouble.emit('background');
      appLifecycleDouble.emit('active');
      windowFocusDouble.focus();
    });
    // The one read is the first, from `renderCard`: none of the four events after the unmount
    // added another.
    expect(battery.counts().reads).toBe(1);
  });

  test('a read that fails counts as not optimised and is logged', async () => {
    // With the state set to true, a working read would show the card, so its absence can only come
    // from the failure.
    battery.set(true);
    battery.failReads(new Error('no power manager'));
    await renderCard();
    expect(card()).toBeNull();
    expect(logLines()).toContain('Error reading battery optimisation: Error: no power manager');
  });
});

test('a second tap while the system dialog is open opens no second one', async () => {
  battery.set(true);
  await renderCard();
  // Android's dialog stays open until the user answers it.
  const dialog = held<void>();
  const request = jest
    .spyOn(batteryOptimization, 'requestExemption')
    .mockImplementation(() => dialog.promise);
  const button = screen.getByTestId('battery-optimization-button');
  // Both taps share one act, so the second comes before a new render could disable the button. The
  // third, below, comes after that render.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(async () => fireEvent.press(button));
  expect(request).toHaveBeenCalledTimes(1);
  await act(async () => dialog.answer());
  await answered();
  // Once the dialog has been answered, a tap must ask again: the block lasts only as long as the
  // request.
  await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
  expect(request).toHaveBeenCalledTimes(2);
});

test.each([false, true])(
  'the last read wins: an older read lands after a newer one that says optimised %s',
  async (fresh) => {
    // Starts from the opposite value, so the card has to change for the checks to pass. With
    // `fresh` true: no card at first, the newer read brings it, and the older one answering false
    // must not remove it.
    battery.set(!fresh);
    await renderCard();
    const reads = [held<boolean>(), held<boolean>()];
    let calls = 0;
    // Set up after `renderCard`, so the first read isn't held. The next two calls get `reads[0]`
    // and `reads[1]` in order; a further one would be answered at once with `fresh`.
    jest
      .spyOn(batteryOptimization, 'isOptimized')
      .mockImplementation(() => reads[calls++]?.promise ?? Promise.resolve(fresh));
    // Read on the return to the foreground, and again when the platform reports a change.
    await act(async () => appLifecycleDouble.emit('active'));
    await act(async () => battery.report(fresh));
    // Both reads must be under way before either is answered, or there would be no overtaking to
    // test.
    expect(calls).toBe(2);
    await act(async () => reads[1]?.answer(fresh));
    expect(card() !== null).toBe(fresh);
    await act(async () => reads[0]?.answer(!fresh));
    await answered();
    expect(card() !== null).toBe(fresh);
  },
);
