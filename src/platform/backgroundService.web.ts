import { createInProcessService } from './shared/inProcessService';

// The browser has no service: the updater runs inside the page, without a notification.
export const backgroundService = createInProcessService(null);
