import { createInProcessService } from './shared/inProcessService';

export const backgroundService = createInProcessService(null);
