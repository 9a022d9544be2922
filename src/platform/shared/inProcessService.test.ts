// The message channel between the UI and the updater when both share one runtime.
import { serviceConfiguration } from '../../../test/helpers/serviceConfiguration';

import type {
  ServiceConfiguration,
  ServiceInstance,
  ServicePayload,
} from '../backgroundService.types';
import { createInProcessService, type ForegroundHooks } from './inProcessService';

/**
 * Payloads are delivered in microtasks, which have all run by the time this timer fires.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Without auto start, configure only stores the configuration, so each test chooses the moment of
 * the start.
 */
function configuration(onStart: ServiceConfiguration['onStart']): ServiceConfiguration {
  return serviceConfiguration(onStart, { autoStart: false });
}

/**
 * Every launch adds its own instance to the list, so after a restart instances[1] is the new one
 * while instance still names the first.
 */
async function running(hooks: ForegroundHooks | null = null, onError?: (e: unknown) => void) {
  const facility = createInProcessService(hooks, onError);
  const instances: ServiceInstance[] = [];
  await facility.configure(configuration((instance) => void instances.push(instance)));
  await facility.startService();
  const instance = instances[0];
  if (!instance) throw new Error('not started');
  return { facility, instance, instances };
}

describe('in-process service channel', () => {
  test('payloads cross as copies, in a later turn, in order', async () => {
    const { facility, instance } = await running();
    const received: (ServicePayload | null)[] = [];
    instance.on('codeUpdated', (payload) => received.push(payload));
    const payload: ServicePayload = { code: 'A' };
    facility.invoke('codeUpdated', payload);
    facility.invoke('codeUpdated');
    // The copy was made inside invoke, so this change must not show in what arrives.
    payload.code = 'changed after sending';
    // Still empty, because nothing has been awaited since the sends.
    expect(received).toEqual([]);
    await turn();
    expect(received).toEqual([{ code: 'A' }, null]);
  });

  test('a message to a stopped or not yet started service is lost', async () => {
    const facility = createInProcessService(null);
    const received: unknown[] = [];
    await facility.configure(
      configuration((instance) => {
        instance.on('getStatus', () => received.push('start'));
      }),
    );
    // Nothing is running yet, so the message is dropped rather than held for the start that
    // follows.
    facility.invoke('getStatus');
    await facility.startService();
    await turn();
    expect(received).toEqual([]);

    facility.invoke('getStatus');
    await turn();
    expect(received).toEqual(['start']);
  });

  test('a message sent just before a stop does not reach the next start', async () => {
    const { facility, instance, instances } = await running();
    const first: unknown[] = [];
    instance.on('getStatus', () => first.push('old'));
    facility.invoke('getStatus');
    // stopSelf replaces the inbox in the same turn, before the queued delivery runs. The delivery
    // then finds that its inbox is no longer the current one and reaches nobody.
    await instance.stopSelf();
    await facility.startService();
    const second: unknown[] = [];
    instances[1]?.on('getStatus', () => second.push('new'));
    await turn();
    expect(first).toEqual([]);
    expect(second).toEqual([]);
    // The stopped instance can no longer talk to the UI either.
    const toUi: unknown[] = [];
    facility.on('statusUpdate', (p) => toUi.push(p));
    // The service is running again, but under a newer generation, so the old instance's messages
    // are ignored.
    instance.invoke('statusUpdate', { isUpdating: false });
    await turn();
    expect(toUi).toEqual([]);
  });

  test('a throwing listener is reported and the others still receive', async () => {
    const errors: unknown[] = [];
    const { facility, instance } = await running(null, (e) => errors.push(e));
    const received: unknown[] = [];
    // Registered first, so the second listener is reached only if the error is caught for each
    // listener separately.
    instance.on('getStatus', () => {
      throw new Error('broken');
    });
    instance.on('getStatus', () => received.push('second'));
    facility.invoke('getStatus');
    await turn();
    expect(received).toEqual(['second']);
    expect(errors).toEqual([new Error('broken')]);
  });

  test('callers during one start share it; a start that fails leaves it stopped', async () => {
    let starts = 0;
    let fail = true;
    // Hooks that count the starts and can refuse one; the refusal comes before the service is
    // marked as running.
    const hooks: ForegroundHooks = {
      start: async () => {
        starts += 1;
        if (fail) throw new Error('refused');
      },
      stop: async () => {},
      setForeground: async () => {},
      setNotification: async () => {},
    };
    const facility = createInProcessService(hooks);
    let onStarts = 0;
    await facility.configure(configuration(() => void (onStarts += 1)));
    await expect(facility.startService()).rejects.toThrow('refused');
    expect(await facility.isRunning()).toBe(false);

    fail = false;
    // The second call finds the first one's start in progress and gets the same promise. With the
    // refused attempt that makes two platform starts but a single onStart.
    await Promise.all([facility.startService(), facility.startService()]);
    expect(starts).toBe(2);
    expect(onStarts).toBe(1);
    expect(await facility.isRunning()).toBe(true);
  });
});
