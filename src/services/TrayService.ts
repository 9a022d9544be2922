import { tray } from '../platform/tray';

/** The desktop tray; on phones and in the browser its start does nothing. */
export class TrayService {
  static initialize(): Promise<void> {
    return tray.initialize();
  }
}
