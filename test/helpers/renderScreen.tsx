/**
 * Mounts one screen the way the client does (theme, overlays, a router with its view), so
 * that a test sees its pushes and gos. Every other address resolves to a stub screen that
 * shows the address it was given.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Router, type RedirectHook, type RouteResolver } from '../../src/router/Router';
import { RouterView } from '../../src/router/RouterView';
import { AppPaperProvider } from '../../src/components/AppPaperProvider';
import { OverlayHost } from '../../src/components/OverlayHost';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const STUB_SCREEN_ID = 'stub-screen';

export interface RenderedScreen {
  router: Router;
  /** The stack's addresses, bottom first. */
  locations(): string[];
  /** Removes everything that was mounted. */
  unmount(): void;
}

export interface RenderScreenOptions {
  /** The address the screen is shown at (default "/screen"). */
  location?: string;
  /** Screens under it, in stack order. */
  below?: string[];
  /** The router's redirect hook (default: every navigation goes on at once). */
  redirect?: RedirectHook;
}

/** Icons load their font asynchronously; loaded first, they draw at once and stay quiet. */
export async function loadIconFont(): Promise<void> {
  await Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
}

export function TestProviders({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppPaperProvider>
        <OverlayHost>{children}</OverlayHost>
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}

export async function renderScreen(
  element: ReactElement,
  options: RenderScreenOptions = {},
): Promise<RenderedScreen> {
  await loadIconFont();
  const location = options.location ?? '/screen';
  const resolve: RouteResolver = (parsed) =>
    parsed.location === location
      ? { element }
      : { element: <Text testID={STUB_SCREEN_ID}>{parsed.location}</Text> };
  const router = new Router(resolve, options.redirect ?? (async () => null), (target, reason) => (
    <Text testID="router-error">{`${reason}: ${target}`}</Text>
  ));
  // Navigate first, then mount: an act() around the navigation would wait for as long as
  // any placeholder animation runs.
  const below = options.below ?? [];
  for (const [index, address] of below.entries()) {
    await (index === 0 ? router.go(address) : router.push(address));
  }
  await (below.length === 0 ? router.go(location) : router.push(location));
  const view = render(
    <TestProviders>
      <RouterView router={router} />
    </TestProviders>,
  );
  return {
    router,
    locations: () => router.entries.map((entry) => entry.location),
    unmount: () => view.unmount(),
  };
}

export { screen };
