import { isRegistered } from '../models/answers';

import { ApiService } from './ApiService';

// No choice of server is offered: every registration names server 1 twice.
const PRIMARY_SERVER_ID = 1;
const SECONDARY_SERVER_ID = 1;

/** How long the snack bar after a registration (either outcome) stays. */
export const REGISTRATION_SNACK_MS = 4000;

let registrationsKnown = 0;
let updaterLastTime: unknown = undefined;

/**
 * How many registrations of an address this context has learnt of: its own and the
 * background updater's. A screen loaded before the count moved may show an old address.
 */
export function knownRegistrations(): number {
  return registrationsKnown;
}

/**
 * The updater's last update time from one of its status reports: a time that moved means it
 * registered. The first report seen is where it stands, not a registration.
 */
export function noteUpdaterTime(lastUpdateTime: unknown): void {
  const time = lastUpdateTime ?? null;
  if (updaterLastTime !== undefined && time !== null && time !== updaterLastTime) {
    registrationsKnown += 1;
  }
  updaterLastTime = time;
}

/**
 * Registers `ip` for the subscription; true when the back end accepted it. A failed request
 * rejects, for the caller to log.
 */
export async function registerServiceIp(ip: string, userServiceId: number): Promise<boolean> {
  const answer = await ApiService.updateServiceIp(
    ip,
    userServiceId,
    PRIMARY_SERVER_ID,
    SECONDARY_SERVER_ID,
  );
  const registered = isRegistered(answer);
  if (registered) registrationsKnown += 1;
  return registered;
}
