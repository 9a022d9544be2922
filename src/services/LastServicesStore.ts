import {
  decodeUserServicesText,
  type UserService,
  type UserServiceResponse,
} from '../models/records';
import { DateTime } from '../utils/dateTime';
import { debugLog, errorText } from '../utils/log';
import { settingsStore } from '../platform/settingsStore';

/** The last list answer as received, and when it was received (local time, no zone). */
export const LAST_SERVICES_KEYS = {
  list: 'last_services',
  time: 'last_services_time',
} as const;

/** The kept list, decoded, with the time it was received. */
export interface KeptServices {
  response: UserServiceResponse;
  /** ISO-8601 local date-time. */
  receivedAt: string;
}

/** One subscription of the kept list. */
export interface KeptService {
  service: UserService;
  receivedAt: string;
}

/**
 * The last subscription list the back end gave, shown when it cannot be reached. The list is
 * the account's own data: only fixed lines are logged here, never its text (decoding errors
 * name keys and types only).
 */
export class LastServicesStore {
  /** Replaces the kept list; a failure is only logged. */
  static async keep(text: string, receivedAt: DateTime = DateTime.now()): Promise<void> {
    try {
      await settingsStore.multiSet([
        [LAST_SERVICES_KEYS.list, text],
        [LAST_SERVICES_KEYS.time, receivedAt.toLocalIso()],
      ]);
    } catch (error) {
      debugLog('Error keeping the services list: ' + errorText(error));
    }
  }

  /** The kept list; null when none is kept, or it cannot be read or decoded. */
  static async load(): Promise<KeptServices | null> {
    let text: string | null;
    let receivedAt: string | null;
    try {
      [text, receivedAt] = await Promise.all([
        settingsStore.getString(LAST_SERVICES_KEYS.list),
        settingsStore.getString(LAST_SERVICES_KEYS.time),
      ]);
    } catch (error) {
      debugLog('Error reading the kept services list: ' + errorText(error));
      return null;
    }
    if (text === null || receivedAt === null || DateTime.tryParse(receivedAt) === null) {
      return null;
    }
    try {
      return { response: decodeUserServicesText(text), receivedAt };
    } catch (error) {
      debugLog('Kept services list not read: ' + errorText(error));
      return null;
    }
  }

  /** The subscription `id` of the kept list, if it holds one. */
  static async findService(id: number): Promise<KeptService | null> {
    const kept = await LastServicesStore.load();
    const service = kept?.response.data.find((entry) => entry.id === id);
    return kept && service ? { service, receivedAt: kept.receivedAt } : null;
  }

  /** Removes the kept list (a new sign-in: it was another account's, maybe). */
  static async forget(): Promise<void> {
    await Promise.all(Object.values(LAST_SERVICES_KEYS).map((key) => settingsStore.remove(key)));
  }
}
