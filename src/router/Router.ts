import type { ReactElement } from 'react';

import { LocationError, parseLocation, type ParsedLocation } from './location';
import { PAGE_NOT_FOUND_TEXT, TOO_MANY_REDIRECTS_TEXT } from './texts';

export const REDIRECT_LIMIT = 5;

/** What the redirect hook sees of a navigation's target. */
export type RouterState = ParsedLocation;

/** Decides before every navigation: null to go on, or the address to go to instead. */
export type RedirectHook = (state: RouterState) => Promise<string | null>;

export interface RouteMatch {
  element: ReactElement;
}

/** Builds the screen for an address, or null when no route matches. */
export type RouteResolver = (location: ParsedLocation) => RouteMatch | null;

export interface StackEntry {
  id: number;
  location: string;
  element: ReactElement;
}

export type ErrorScreenBuilder = (location: string, reason: string) => ReactElement;

type Mode = 'go' | 'push';

/**
 * A stack of screens addressed by in-app addresses. Every navigation, the first one
 * included, passes the redirect hook before its screen is created.
 */
export class Router {
  private stack: StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<(entryId: number) => void>();
  private queue: Promise<void> = Promise.resolve();
  /** The pushes asked for and not yet carried out, by address. */
  private readonly pushing = new Map<string, Promise<void>>();

  constructor(
    private readonly resolve: RouteResolver,
    private readonly redirect: RedirectHook,
    private readonly errorScreen: ErrorScreenBuilder,
  ) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get currentLocation(): string | null {
    return this.stack[this.stack.length - 1]?.location ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Calls `listener` with a screen's entry id whenever that screen stops being the top one
   * (covered, replaced or popped), before the new stack is shown.
   */
  onLeave(listener: (entryId: number) => void): () => void {
    this.leaveListeners.add(listener);
    return () => {
      this.leaveListeners.delete(listener);
    };
  }

  /** Replaces the whole stack with the target's screen. */
  go(location: string): Promise<void> {
    return this.enqueue(location, 'go');
  }

  /**
   * Puts the target's screen on top of the current one. A push of an address that is being
   * pushed already (a double tap while the redirect hook waits) or is on top already is
   * dropped: the screen opens once. So is a push that the redirect hook sends to the address
   * on top (a gated screen asked for on the sign-in screen).
   */
  push(location: string): Promise<void> {
    const pending = this.pushing.get(location);
    if (pending) return pending;
    if (this.currentLocation === location && this.pushing.size === 0) return Promise.resolve();
    const run = this.enqueue(location, 'push');
    this.pushing.set(location, run);
    const done = () => {
      if (this.pushing.get(location) === run) this.pushing.delete(location);
    };
    run.then(done, done);
    return run;
  }

  /** Removes the top screen; false when it is the only one. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.show(this.stack.slice(0, -1));
    return true;
  }

  // Navigations are carried out one after another, in the order asked.
  private enqueue(location: string, mode: Mode): Promise<void> {
    const run = this.queue.then(() => this.navigate(location, mode));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async navigate(requested: string, mode: Mode): Promise<void> {
    let target = requested;
    for (let redirects = 0; ; redirects += 1) {
      let parsed: ParsedLocation;
      try {
        parsed = parseLocation(target);
      } catch (error) {
        return this.commit(mode, target, this.errorScreen(target, reason(error)));
      }
      let next: string | null;
      try {
        next = await this.redirect(parsed);
      } catch (error) {
        return this.commit(mode, target, this.errorScreen(target, reason(error)));
      }
      if (next == null) break;
      if (redirects + 1 > REDIRECT_LIMIT) {
        return this.commit(mode, target, this.errorScreen(requested, TOO_MANY_REDIRECTS_TEXT));
      }
      target = next;
    }
    if (mode === 'push' && target === this.currentLocation) return;
    let element: RouteMatch | null;
    try {
      element = this.resolve(parseLocation(target));
    } catch (error) {
      if (!(error instanceof LocationError)) throw error;
      return this.commit(mode, target, this.errorScreen(target, reason(error)));
    }
    this.commit(mode, target, element?.element ?? this.errorScreen(target, PAGE_NOT_FOUND_TEXT));
  }

  private commit(mode: Mode, location: string, element: ReactElement): void {
    const entry: StackEntry = { id: this.nextId++, location, element };
    this.show(mode === 'go' ? [entry] : [...this.stack, entry]);
  }

  private show(stack: StackEntry[]): void {
    const leaving = this.stack[this.stack.length - 1];
    if (leaving && leaving !== stack[stack.length - 1]) {
      for (const listener of [...this.leaveListeners]) listener(leaving.id);
    }
    this.stack = stack;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
