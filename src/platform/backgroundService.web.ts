import type { ServiceHalts } from './backgroundService.types';
import { createHaltState } from './shared/haltState';
import { createInProcessService } from './shared/inProcessService';
import { previewNetwork } from './shared/previewNetwork';

// In the preview the demo device may stop the service, as Android does: from each change of
// its "serviceStopped" to true until the screen asks for the service again.
const halt = createHaltState();

const previewHalts: ServiceHalts = {
  watch(listener) {
    const feed = previewNetwork.subscribe(() => {
      if (previewNetwork.isServiceStopped) halt.set(true);
    }, 'serviceStopped');
    const watching = halt.watch(listener);
    return {
      remove: () => {
        watching.remove();
        feed();
      },
    };
  },
  restart: async () => halt.set(false),
};

// The browser has no service: the updater runs inside the page, without a notification.
export const backgroundService = createInProcessService(null, undefined, previewHalts);
