// Imported by the entry point before anything else: when Android starts the service in a
// fresh runtime (after a reboot, an app update or a kill), no screen runs, so this is what
// configures (and so starts) the updater then.
import { backgroundService } from '../platform/backgroundService';

import { initializeService } from './backgroundUpdater';

backgroundService.setFreshStartEntry(initializeService);
