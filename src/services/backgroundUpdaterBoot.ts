// Imported by the entry point before anything else: when Android starts the service after a
// reboot, no screen runs, so this is what configures (and so starts) the updater then.
import { backgroundService } from '../platform/backgroundService';

import { initializeService } from './backgroundUpdater';

backgroundService.setBootEntry(initializeService);
