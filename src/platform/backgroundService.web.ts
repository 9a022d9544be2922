import type { ServiceHalts } from './backgroundService.types';
import { createInProcessService } from './shared/inProcessService';
import { previewNetwork } from './shared/previewNetwork';

// In the preview the demo device may stop the service, as Android does: from each change of
// its "serviceStopped" to true until the screen asks for the service again.
let halted = false;
const listeners = new Set<(halted: boolean) => void>();

function setHalted(next: boolean): void {
  if (halted === next) return;
  halted = next;
  for (const listener of [...listeners]) listener(next);
}

const previewHalts: ServiceHalts = {
  watch(listener) {
    listeners.add(listener);
    const feed = previewNetwork.subscribe(() => {
      if (previewNetwork.isServiceStopped) setHalted(true);
    }, 'serviceStopped');
    listener(halted);
    return {
      remove: () => {
        listeners.delete(listener);
        feed();
      },
    };
  },
  restart: async () => setHalted(false),
};

// The browser has no service: the updater runs inside the page, without a notification.
export const backgroundService = createInProcessService(null, undefined, previewHalts);
