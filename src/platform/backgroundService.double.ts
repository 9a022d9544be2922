import type { BackgroundServiceFacility } from './backgroundService.types';
import { createInProcessService, type ForegroundHooks } from './shared/inProcessService';

export interface ForegroundRecord {
  foreground: boolean;
  notifications: { title: string; content: string }[];
  started: number;
  stopped: number;
}

const record: ForegroundRecord = { foreground: false, notifications: [], started: 0, stopped: 0 };

const hooks: ForegroundHooks = {
  start: async (configuration) => {
    record.started += 1;
    record.foreground = configuration.isForegroundMode;
  },
  stop: async () => {
    record.stopped += 1;
  },
  setForeground: async (foreground) => {
    record.foreground = foreground;
  },
  setNotification: async (info) => {
    record.notifications.push(info);
  },
};

// Behaves like Android's facility (foreground mode, notification), recorded for tests.
export let backgroundService: BackgroundServiceFacility = createInProcessService(hooks);

export const backgroundServiceDouble = {
  record,
  /** A fresh facility with no configuration and nothing running. */
  reset(): void {
    record.foreground = false;
    record.notifications = [];
    record.started = 0;
    record.stopped = 0;
    backgroundService = createInProcessService(hooks);
  },
};
