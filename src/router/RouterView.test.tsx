// The stack on screen and the system back action, as the app mounts them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { appControlDouble } from '../platform/appControl.double';
import { renderScreen, type RenderedScreen } from '../../test/helpers/renderScreen';

import { useBackGuard } from './ScreenContext';

/**
 * The view the running test has mounted, kept so that afterEach can unmount it; null when there is
 * nothing left to unmount.
 */
let rendered: RenderedScreen | null = null;

// The double is shared by the tests of this file, and they compare `exits` with exact counts.
beforeEach(() => appControlDouble.reset());

afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

/** A screen whose back guard answers `leave`. */
function Guarded({ leave }: { leave: boolean }) {
  useBackGuard(() => leave);
  return <Text>guarded</Text>;
}

/** A screen with a count of its own, which lets the back action do as it would. */
function Plain() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{String(count)}</Text>
    </Pressable>
  );
}

/**
 * The element is shown at "/screen" with the `below` addresses under it, so `below` of ["/home"]
 * gives the stack ["/home", "/screen"].
 */
async function show(element: ReactElement, below: string[] = []): Promise<RenderedScreen> {
  rendered = await renderScreen(element, { location: '/screen', below });
  return rendered;
}

/**
 * Pressed inside act so that the state updates it causes are applied before the next check. The
 * answer leaves through a variable, as act does not hand back the callback's value.
 */
const back = () => {
  let handled = false;
  act(() => {
    handled = appControlDouble.pressBack();
  });
  return handled;
};

test.each<{
  name: string;
  element: ReactElement;
  below: string[];
  handled: boolean;
  left: string[];
  exits: number;
}>([
  {
    name: 'a screen over another goes',
    element: <Plain />,
    below: ['/home'],
    handled: true,
    left: ['/home'],
    exits: 0,
  },
  // Android's own back then leaves the app.
  {
    name: 'the only screen is left to the system',
    element: <Plain />,
    below: [],
    handled: false,
    left: ['/screen'],
    exits: 0,
  },
  {
    name: 'a guard that says stay keeps it',
    element: <Guarded leave={false} />,
    below: ['/home'],
    handled: true,
    left: ['/home', '/screen'],
    exits: 0,
  },
  {
    name: 'a guard that says leave lets it go',
    element: <Guarded leave />,
    below: ['/home'],
    handled: true,
    left: ['/home'],
    exits: 0,
  },
  {
    name: 'a guard that says leave on the only screen ends the app',
    element: <Guarded leave />,
    below: [],
    handled: true,
    left: ['/screen'],
    exits: 1,
  },
])('back: $name', async ({ element, below, handled, left, exits }) => {
  const { locations } = await show(element, below);
  expect(back()).toBe(handled);
  // A guard may answer with a promise, so the screen may go only after pressBack has returned. The
  // empty async act lets that work finish before the stack is read.
  await act(async () => {});
  expect(locations()).toEqual(left);
  expect(appControlDouble.exits).toBe(exits);
});

test('a screen under the top one is found as it was after a pop', async () => {
  const { router } = await show(<Plain />);
  fireEvent.press(screen.getByTestId('count'));
  expect(screen.getByText('1')).toBeOnTheScreen();
  await act(async () => {
    await router.push('/over');
  });
  expect(screen.getByTestId('stub-screen')).toBeOnTheScreen();
  act(() => {
    router.pop();
  });
  // The count lives in the component's own state, so "1" shows that the screen stayed mounted
  // under "/over"; mounted anew it would start at "0".
  expect(screen.getByText('1')).toBeOnTheScreen();
});

test('taken away, the view no longer answers the back action', async () => {
  const view = await show(<Plain />, ['/home']);
  view.unmount();
  // Already unmounted here, so afterEach must not do it a second time.
  rendered = null;
  expect(appControlDouble.pressBack()).toBe(false);
  // The stack belongs to the router, not to the view, so it outlives the unmount unchanged.
  expect(view.locations()).toEqual(['/home', '/screen']);
});

test('a guard taken away with the part of the screen that set it asks no more', async () => {
  // Closing unmounts Guarded while the screen around it stays. The cleanup in useBackGuard then
  // sets the guard to null, so the second back action pops "/screen" without asking.
  function WithDialog() {
    const [open, setOpen] = useState(true);
    return (
      <Pressable testID="close" onPress={() => setOpen(false)}>
        {open ? <Guarded leave={false} /> : <Text>closed</Text>}
      </Pressable>
    );
  }
  const { locations } = await show(<WithDialog />, ['/home']);
  expect(back()).toBe(true);
  expect(locations()).toEqual(['/home', '/screen']);
  fireEvent.press(screen.getByTestId('close'));
  expect(back()).toBe(true);
  expect(locations()).toEqual(['/home']);
});
