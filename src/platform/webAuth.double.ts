import { WebAuthError, type WebAuth, type WebAuthOptions } from './webAuth.types';

interface PendingFlow {
  url: string;
  callbackScheme: string;
  options: WebAuthOptions;
  resolve(address: string): void;
  reject(error: Error): void;
}

const flows: PendingFlow[] = [];
const settled = new Set<PendingFlow>();

// Each call waits until the test completes or fails it.
export const webAuth: WebAuth = {
  authenticate: (url, callbackScheme, options) =>
    new Promise<string>((resolve, reject) => {
      flows.push({ url, callbackScheme, options, resolve, reject });
    }),
};

function open(): PendingFlow {
  const flow = flows.find((candidate) => !settled.has(candidate));
  if (!flow) throw new Error('no sign-in flow is waiting');
  settled.add(flow);
  return flow;
}

export const webAuthDouble = {
  /** Every flow started so far, in order. */
  get started(): readonly Omit<PendingFlow, 'resolve' | 'reject'>[] {
    return flows.map(({ url, callbackScheme, options }) => ({ url, callbackScheme, options }));
  },
  /** Ends the oldest waiting flow with a callback address. */
  complete(callbackAddress: string): void {
    open().resolve(callbackAddress);
  },
  /** Ends the oldest waiting flow with a failure (the user closed the view, by default). */
  fail(error: Error = new WebAuthError('cancelled', 'closed by the user')): void {
    open().reject(error);
  },
  reset(): void {
    flows.length = 0;
    settled.clear();
  },
};
