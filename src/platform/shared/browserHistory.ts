import type { Subscription } from '../subscription.types';

/** What the mirror uses of the browser window. */
export interface BrowserWindowPort {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  onPopState(listener: (state: unknown) => void): void;
  /** The page shown again from the back-forward cache. */
  onPageRestored(listener: () => void): void;
  /** Calls `listener` when the page starts to unload; the result stops watching. */
  watchUnload(listener: () => void): () => void;
  /** The last resort of leaving: the page's own entry becomes a blank page. */
  replaceWithBlank(): void;
}

export interface BrowserHistoryMirror {
  /** The screen stack, bottom first, as in-app addresses. */
  show(locations: readonly string[]): void;
  /** The browser's back button; the handler answers true when the client dealt with it. */
  onBack(handler: () => boolean): Subscription;
  /** Leaves the client's pages the way the back button would, or blanks the page. */
  leave(): void;
}

/** How long leaving through the history may take before the page is blanked instead. */
export const LEAVE_FALLBACK_MS = 1500;

interface EntryState {
  velzoDepth: number;
  velzoLocation: string;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('velzoDepth' in state)) return null;
  const depth = (state as EntryState).velzoDepth;
  return Number.isInteger(depth) && depth >= 0 ? depth : null;
}

// Only an address on this origin may reach the address bar.
function urlOf(location: string): string | undefined {
  return location.startsWith('/') && !location.startsWith('//') && !location.startsWith('/\\')
    ? location
    : undefined;
}

/**
 * Keeps the browser's history in step with the screen stack. The browser's entries are
 * numbered by depth: 0 is the page's own entry, a base under the first screen, so that the
 * back button on the first screen stays in the page and reaches the back action (the
 * dashboard's "press again to exit"); screen n (from 1) sits at depth n. A back press shows as
 * a popstate to a lower depth: it runs the back action once, and whatever the action did to
 * the stack, the history is then brought back in step. The mirror's own moves through the
 * history (after a pop by the app) are told apart from the user's by `travelling`.
 */
export function createBrowserHistoryMirror(port: BrowserWindowPort): BrowserHistoryMirror {
  const { history } = port;
  const handlers: (() => boolean)[] = [];
  let stack: readonly string[] = [];
  // Depth of the browser's current entry; null until the first screen is shown.
  let position: number | null = null;
  let travelling = false;
  let leaving: { timer: ReturnType<typeof setTimeout>; unwatch: () => void } | null = null;

  const write = (mode: 'push' | 'replace', depth: number, location: string): void => {
    const state: EntryState = { velzoDepth: depth, velzoLocation: location };
    const url = urlOf(location);
    const call =
      mode === 'push' ? history.pushState.bind(history) : history.replaceState.bind(history);
    try {
      call(state, '', url);
    } catch {
      call(state, '');
    }
  };

  const replaceIfChanged = (depth: number, location: string): void => {
    const current = history.state as Partial<EntryState> | null;
    if (current?.velzoDepth === depth && current.velzoLocation === location) return;
    write('replace', depth, location);
  };

  const sync = (): void => {
    const depth = stack.length;
    if (depth === 0 || travelling || leaving !== null) return;
    if (position === null) {
      // A reload keeps its entry and those under it: carry on from its depth, or the next
      // leave would land on one of the old entries.
      position = depthOf(history.state);
      if (position === null) {
        // An address typed or linked from outside never routes in: the base shows the start.
        write('replace', 0, '/');
        position = 0;
      }
    }
    if (position > depth) {
      travelling = true;
      history.go(depth - position);
      return;
    }
    if (position > 0) replaceIfChanged(position, stack[position - 1] ?? '/');
    while (position < depth) {
      position += 1;
      write('push', position, stack[position - 1] ?? '/');
    }
  };

  const dispatchBack = (): boolean => {
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  };

  const cancelLeaving = (): void => {
    if (leaving === null) return;
    clearTimeout(leaving.timer);
    leaving.unwatch();
    leaving = null;
  };

  const leave = (): void => {
    cancelLeaving();
    const steps = (position ?? 0) + 1;
    // Watched only while leaving: an unload listener can keep a page out of the cache.
    const unwatch = port.watchUnload(cancelLeaving);
    const timer = setTimeout(() => {
      cancelLeaving();
      port.replaceWithBlank();
    }, LEAVE_FALLBACK_MS);
    leaving = { timer, unwatch };
    // Nothing before the base (a new tab): the history does not move and the timer blanks.
    history.go(-steps);
  };

  port.onPopState((state) => {
    if (position === null) return;
    cancelLeaving();
    const depth = depthOf(state);
    if (travelling) {
      travelling = false;
      if (depth !== null) position = depth;
      sync();
      return;
    }
    if (depth === null) {
      // An entry the client did not make (a typed "#…"): it stands for the top screen.
      const top = stack.length;
      write('replace', top, stack[top - 1] ?? '/');
      position = top;
      return;
    }
    const previous = position;
    position = depth;
    if (depth < previous && !dispatchBack()) {
      leave();
      return;
    }
    sync();
  });
  port.onPageRestored(() => {
    cancelLeaving();
    if (position === null) return;
    position = depthOf(history.state) ?? position;
    sync();
  });

  return {
    show(locations) {
      stack = [...locations];
      sync();
    },
    onBack(handler) {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
    leave,
  };
}

let windowMirror: BrowserHistoryMirror | null = null;

/** The mirror of this page's window, made on first use. */
export function browserWindowHistory(): BrowserHistoryMirror {
  windowMirror ??= createBrowserHistoryMirror({
    history: window.history,
    onPopState: (listener) =>
      window.addEventListener('popstate', (event: PopStateEvent) => listener(event.state)),
    onPageRestored: (listener) =>
      window.addEventListener('pageshow', (event: PageTransitionEvent) => {
        if (event.persisted) listener();
      }),
    watchUnload: (listener) => {
      window.addEventListener('beforeunload', listener);
      window.addEventListener('pagehide', listener);
      return () => {
        window.removeEventListener('beforeunload', listener);
        window.removeEventListener('pagehide', listener);
      };
    },
    replaceWithBlank: () => window.location.replace('about:blank'),
  });
  return windowMirror;
}
