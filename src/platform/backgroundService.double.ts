import type { ServiceConfiguration } from './backgroundService.types';
import {
  createInProcessService,
  type ForegroundHooks,
  type InProcessServiceFacility,
} from './shared/inProcessService';

export interface ForegroundRecord {
  /** Foreground mode: the service and its notification are up; background mode shows none. */
  foreground: boolean;
  notifications: { title: string; content: string }[];
  /** Every configuration handed to `configure`, in order. */
  configurations: ServiceConfiguration[];
  started: number;
  stopped: number;
  /** Every mode change the service asked for, in order. */
  modeRequests: ('foreground' | 'background')[];
}

const record: ForegroundRecord = {
  foreground: false,
  notifications: [],
  configurations: [],
  started: 0,
  stopped: 0,
  modeRequests: [],
};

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
    record.modeRequests.push(foreground ? 'foreground' : 'background');
  },
  setNotification: async (info) => {
    record.notifications.push(info);
  },
};

function create(withForeground: boolean): InProcessServiceFacility {
  const facility = createInProcessService(withForeground ? hooks : null);
  return {
    ...facility,
    async configure(configuration) {
      record.configurations.push(configuration);
      await facility.configure(configuration);
    },
  };
}

// Behaves like Android's facility (foreground mode, notification), recorded for tests.
export let backgroundService: InProcessServiceFacility = create(true);

export const backgroundServiceDouble = {
  record,
  /**
   * A fresh facility with no configuration and nothing running; `foreground: false` gives
   * one without foreground mode or notification, like the browser's.
   */
  reset(options: { foreground?: boolean } = {}): void {
    record.foreground = false;
    record.notifications = [];
    record.configurations = [];
    record.started = 0;
    record.stopped = 0;
    record.modeRequests = [];
    backgroundService = create(options.foreground ?? true);
  },
};
