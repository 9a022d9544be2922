import type { GenericAbortSignal } from 'axios';

export interface LinkedAbort {
  readonly controller: AbortController;
  /** Stops listening to the caller's signal. */
  release(): void;
}

/** An abort of its own for one request, which the caller's signal (when given) triggers too. */
export function linkedAbort(outer: GenericAbortSignal | undefined): LinkedAbort {
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener?.('abort', forward);
  return { controller, release: () => outer?.removeEventListener?.('abort', forward) };
}
