/*
 * Runs the real history mirror between a fake browser and a small fake client, then compares the
 * address bar, the screen stack and the number of back actions. A test makes a FakeBrowser, hands
 * its port to the mirror, and plays steps through startClient's run. Each step acts first and then
 * settles the browser, which carries out the queued moves and fires popstate back into the mirror.
 * The browser variable is shared, so it has to be assigned before any step runs.
 */
import {
  LEAVE_FALLBACK_MS,
  createBrowserHistoryMirror,
  type BrowserHistoryMirror,
  type BrowserWindowPort,
} from './browserHistory';

interface Entry {
  state: unknown;
  url: string;
  /** Which page the entry belongs to: the client's, or a site visited before it. */
  page: 'client' | 'before';
}

/**
 * A browser's session history as the client sees it: pushState and replaceState act at once,
 * a move through the history (the script's `go` or the user's buttons) happens after the
 * script's turn, and popstate fires only for entries of the client's own page.
 */
class FakeBrowser {
  entries: Entry[];
  index: number;
  blanked = false;
  /**
   * Deltas still to be carried out, oldest first; only settle takes them out.
   */
  private readonly moves: number[] = [];
  private readonly popListeners: ((state: unknown) => void)[] = [];
  private readonly unloadListeners = new Set<() => void>();

  constructor(options: { siteBefore: boolean; opened?: { state: unknown; url: string } }) {
    const opened: Entry = { ...(options.opened ?? { state: null, url: '/' }), page: 'client' };
    // With a site before, the client's page opens at index 1 over a foreign entry at 0; without
    // one it opens at index 0 and nothing lies beneath it.
    this.entries = options.siteBefore ? [{ state: null, url: 'before', page: 'before' }] : [];
    this.entries.push(opened);
    this.index = this.entries.length - 1;
  }

  get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  /** The client's entries up to the current one, as the address bar would show them. */
  get addresses(): string[] {
    return this.entries
      .slice(0, this.index + 1)
      .filter((entry) => entry.page === 'client')
      .map((entry) => entry.url);
  }

  get left(): boolean {
    return this.current.page !== 'client';
  }

  port(): BrowserWindowPort {
    // The state is cloned, as a real browser does, so the mirror cannot change an entry by keeping
    // its object. Without a url the entry keeps the current address.
    const write = (state: unknown, url: string | undefined): Entry => ({
      state: structuredClone(state),
      url: url ?? this.current.url,
      page: 'client',
    });
    // Read through a function, because the current entry changes after the port is made.
    const current = () => this.current;
    return {
      history: {
        get state() {
          return current().state;
        },
        pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
          // A push drops the forward entries: at index 1 of three entries, slice(0, 2) keeps two
          // and the new one lands at index 2.
          this.entries = [...this.entries.slice(0, this.index + 1), write(state, urlText(url))];
          this.index += 1;
        },
        replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
          this.entries[this.index] = write(state, urlText(url));
        },
        go: (delta?: number) => {
          // Only queued, so the mirror's code finishes its turn before popstate arrives, and it
          // must remember by itself that the move was its own.
          this.moves.push(delta ?? 0);
        },
      },
      onPopState: (listener) => {
        this.popListeners.push(listener);
      },
      // The fake has no back-forward cache, so the listener is not kept.
      onPageRestored: () => {},
      watchUnload: (listener) => {
        this.unloadListeners.add(listener);
        return () => this.unloadListeners.delete(listener);
      },
      replaceWithBlank: () => {
        this.blanked = true;
      },
    };
  }

  /** A reload: the entries stay, the page's listeners and queued moves go with the old page. */
  reload(): void {
    // The entries and the index are left alone: a new mirror finds the old page's state in the
    // current entry and must carry on from it.
    this.popListeners.length = 0;
    this.unloadListeners.clear();
    this.moves.length = 0;
  }

  press(button: 'back' | 'forward'): void {
    this.moves.push(button === 'back' ? -1 : 1);
  }

  /** Carries out the queued moves, as the browser does once the script's turn is over. */
  settle(): void {
    // A popstate listener may queue further moves, so the loop runs until none are left. The limit
    // of 50 turns a mirror that keeps bouncing back and forth into an error instead of a hang.
    for (let turn = 0; turn < 50 && this.moves.length > 0; turn += 1) {
      const delta = this.moves.shift() ?? 0;
      const target = this.index + delta;
      // A move past either end is dropped whole, not shortened: go(-1) from index 0 does nothing.
      // Leaving with no site before therefore never unloads, and the fallback timer has to act.
      if (delta === 0 || target < 0 || target >= this.entries.length) continue;
      const from = this.current.page;
      this.index = target;
      // Crossing to another page unloads the client instead of firing popstate. The set is copied
      // because a listener removes itself while it runs: the mirror's listener cancels the leave,
      // which also stops the watching.
      if (this.current.page !== from) {
        for (const listener of [...this.unloadListeners]) listener();
        continue;
      }
      for (const listener of this.popListeners) listener(this.current.state);
    }
    if (this.moves.length > 0) throw new Error('the history never came to rest');
  }
}

let browser: FakeBrowser;

function urlText(url: string | URL | null | undefined): string | undefined {
  return url == null ? undefined : String(url);
}

type Step = `go ${string}` | `push ${string}` | 'pop' | 'back' | 'forward' | 'decide'; // an undecided back guard decides to leave

/**
 * The client as the mirror sees it: a stack of addresses and a back action that pops, lets a
 * guarded screen stay (`stays`) or decide later (`decidesLater`), and answers false when
 * there is nothing to pop.
 */
function startClient(
  mirror: BrowserHistoryMirror,
  guards: { stays?: string; decidesLater?: string; asksOnce?: string } = {},
) {
  // The mirror copies the stack in show, so changing this array has no effect on the history until
  // show is called again.
  const client = { stack: [] as string[], backActions: 0, undecided: false, asked: false };
  const show = () => mirror.show(client.stack);
  const pop = (): boolean => {
    // The last screen cannot be popped. The false travels through the back handler to the mirror,
    // which takes it as the signal to leave the client.
    if (client.stack.length < 2) return false;
    client.stack.pop();
    show();
    return true;
  };
  // The guards come before the pop. Answering true without touching the stack leaves the history
  // one entry short, and the mirror then pushes the screen's entry again.
  mirror.onBack(() => {
    client.backActions += 1;
    const top = client.stack[client.stack.length - 1];
    if (top === guards.stays) return true;
    // Holds the first press only, like "press again to exit"; the second falls through to pop,
    // which answers false on a lone screen.
    if (top === guards.asksOnce && !client.asked) {
      client.asked = true;
      return true;
    }
    if (top === guards.decidesLater) {
      client.undecided = true;
      return true;
    }
    return pop();
  });
  // "go" replaces the whole stack with one address, while "push" adds to it; the slices cut off
  // "go " (3 characters) and "push " (5).
  const run = (step: Step): void => {
    if (step.startsWith('go ')) {
      client.stack = [step.slice(3)];
      show();
    } else if (step.startsWith('push ')) {
      client.stack = [...client.stack, step.slice(5)];
      show();
    } else if (step === 'pop') {
      pop();
    } else if (step === 'decide') {
      client.undecided = false;
      pop();
    } else {
      browser.press(step as 'back' | 'forward');
    }
    // Settling after each step means the next step meets a history at rest.
    browser.settle();
  };
  return { client, run };
}

/**
 * The first step writes the base entry at depth 0 and pushes "/" at depth 1; the second only
 * replaces depth 1, giving the addresses "/" and "/dashboard".
 */
const START: Step[] = ['go /', 'go /dashboard'];
const DETAILS: Step[] = [...START, 'push /service-details/4'];

describe('the browser history mirrors the screen stack', () => {
  test.each<{
    name: string;
    steps: Step[];
    guards?: { stays?: string; decidesLater?: string };
    addresses: string[];
    stack: string[];
    backActions: number;
  }>([
    {
      name: 'a base entry under the first screen and one entry per pushed screen',
      steps: DETAILS,
      addresses: ['/', '/dashboard', '/service-details/4'],
      stack: ['/dashboard', '/service-details/4'],
      backActions: 0,
    },
    {
      name: 'the back button pops one screen',
      steps: [...DETAILS, 'back'],
      addresses: ['/', '/dashboard'],
      stack: ['/dashboard'],
      backActions: 1,
    },
    {
      name: "the app's own pop moves the history back without a back action",
      steps: [...DETAILS, 'pop'],
      addresses: ['/', '/dashboard'],
      stack: ['/dashboard'],
      backActions: 0,
    },
    {
      name: 'forward does not bring a closed screen back',
      steps: [...DETAILS, 'pop', 'forward'],
      addresses: ['/', '/dashboard'],
      stack: ['/dashboard'],
      backActions: 0,
    },
    {
      name: 'a screen that stays gets its entry again, and the next press reaches it too',
      steps: [...START, 'back', 'back'],
      guards: { stays: '/dashboard' },
      addresses: ['/', '/dashboard'],
      stack: ['/dashboard'],
      backActions: 2,
    },
    {
      name: 'a guard that decides later to leave takes one entry back, once',
      steps: [...DETAILS, 'back', 'decide'],
      guards: { decidesLater: '/service-details/4' },
      addresses: ['/', '/dashboard'],
      stack: ['/dashboard'],
      backActions: 1,
    },
    {
      name: 'going to an address replaces a deeper stack',
      steps: [...DETAILS, 'push /auto-update/VZ%2F42', 'go /chat'],
      addresses: ['/', '/chat'],
      stack: ['/chat'],
      backActions: 0,
    },
    {
      name: 'pushes and pops in quick succession end in step',
      steps: [...DETAILS, 'pop', 'push /service-details/5', 'back', 'push /auto-update/A'],
      addresses: ['/', '/dashboard', '/auto-update/A'],
      stack: ['/dashboard', '/auto-update/A'],
      backActions: 1,
    },
  ])('$name', ({ steps, guards, addresses, stack, backActions }) => {
    // A site lies before the client so that one move too many would really leave it and show up in
    // left.
    browser = new FakeBrowser({ siteBefore: true });
    const { client, run } = startClient(createBrowserHistoryMirror(browser.port()), guards);
    for (const step of steps) run(step);
    expect({
      addresses: browser.addresses,
      stack: client.stack,
      backActions: client.backActions,
      left: browser.left,
    }).toEqual({ addresses, stack, backActions, left: false });
  });

  test('an address from outside starts at "/" over a base of its own', () => {
    browser = new FakeBrowser({
      siteBefore: false,
      opened: { state: null, url: '/service-details/4' },
    });
    const { run } = startClient(createBrowserHistoryMirror(browser.port()));
    run('go /');
    // The opened address is overwritten by "/" as the base, and the first screen is pushed above
    // it, hence two entries.
    expect(browser.addresses).toEqual(['/', '/']);
  });

  test.each([
    { name: 'the details', before: DETAILS },
    { name: 'the dashboard', before: START },
    { name: 'the dashboard after a visit to the details', before: [...DETAILS, 'back'] as Step[] },
  ])('after a reload on $name, the start is at "/" and two presses leave', ({ before }) => {
    // Reloading on the details keeps depth 2 in the entry's state. The new mirror reads it, sees a
    // stack of one screen, goes back one entry and rewrites that entry to "/".
    browser = new FakeBrowser({ siteBefore: true });
    const first = startClient(createBrowserHistoryMirror(browser.port()));
    for (const step of before) first.run(step);

    browser.reload();
    const { client, run } = startClient(createBrowserHistoryMirror(browser.port()), {
      asksOnce: '/dashboard',
    });
    run('go /');
    expect(browser.addresses).toEqual(['/', '/']);
    run('go /dashboard');
    // This press reaches the base at depth 0; the guard holds it, and the dashboard is pushed
    // again at depth 1.
    run('back');
    expect({ left: browser.left, addresses: browser.addresses }).toEqual({
      left: false,
      addresses: ['/', '/dashboard'],
    });
    // Now the guard lets go and the pop fails, so the mirror leaves: from depth 0 it goes back one
    // entry, onto the site before.
    run('back');
    expect({ left: browser.left, backActions: client.backActions }).toEqual({
      left: true,
      backActions: 2,
    });
  });

  describe('leaving the client', () => {
    // The fallback runs on setTimeout, so fake timers let the tests pass the limit without
    // waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      { siteBefore: true, left: true, blanked: false },
      { siteBefore: false, left: false, blanked: true },
    ])(
      'back on a lone screen with a site before: $siteBefore → left $left, blanked $blanked',
      ({ siteBefore, left, blanked }) => {
        browser = new FakeBrowser({ siteBefore });
        const { client, run } = startClient(createBrowserHistoryMirror(browser.port()));
        // The last back lands on the base and finds nothing to pop. The leave then either reaches
        // the site before or cannot move at all.
        for (const step of [...DETAILS, 'pop', 'go /auth', 'back'] as Step[]) run(step);
        // Running the full limit shows both outcomes: the timer blanks a page that did not move,
        // and stays silent where unloading cancelled it.
        jest.advanceTimersByTime(LEAVE_FALLBACK_MS);
        expect({
          backActions: client.backActions,
          left: browser.left,
          blanked: browser.blanked,
        }).toEqual({ backActions: 1, left, blanked });
      },
    );

    test('leaving from a deep stack goes past every entry of the client', () => {
      browser = new FakeBrowser({ siteBefore: true });
      const mirror = createBrowserHistoryMirror(browser.port());
      const { run } = startClient(mirror);
      for (const step of DETAILS) run(step);
      // With two screens over the base, leave goes back 2 + 1 = 3 entries, from index 3 to the
      // site at index 0.
      mirror.leave();
      browser.settle();
      jest.advanceTimersByTime(LEAVE_FALLBACK_MS);
      expect({ left: browser.left, blanked: browser.blanked }).toEqual({
        left: true,
        blanked: false,
      });
    });
  });
});
