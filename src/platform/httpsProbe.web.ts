import { HTTPS_PROBE_TIMEOUT_MS, type HttpsProbe } from './httpsProbe.types';
import { postProbe } from './shared/probeProxyClient';

const PROBE_URL = /^https:\/\/([^/:?#[\]]+):4444\/ping$/;

// A page cannot read the status of a cross-origin answer: the preview server fetches "/ping"
// for the page, only from the domains its own data lists, and tells the status.
export const httpsProbe: HttpsProbe = {
  async get(url) {
    const match = PROBE_URL.exec(url);
    if (!match) throw new Error('The preview probes only https://<domain>:4444/ping, not ' + url);
    // Connect, send and receive: the server's limits add up to at most three periods.
    const answer = await postProbe(
      '/__probe/https',
      { host: match[1] },
      3 * HTTPS_PROBE_TIMEOUT_MS,
    );
    return { status: typeof answer.status === 'number' ? answer.status : null };
  },
};
