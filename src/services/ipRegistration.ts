import { isRegistrationSuccess } from '../models/answers';

import { ApiService } from './ApiService';

// No choice of server is offered: every registration names server 1 twice.
const PRIMARY_SERVER_ID = 1;
const SECONDARY_SERVER_ID = 1;

/** How long the snack bar after a registration (either outcome) stays. */
export const REGISTRATION_SNACK_MS = 4000;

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
  return isRegistrationSuccess(answer);
}
