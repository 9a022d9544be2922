import { buildSettings } from '../platform/buildSettings';
import { httpsProbe } from '../platform/httpsProbe';

import { buildProbeQuery, parseAnswers, queryA } from './dnsQuery';
import { debugLog, errorText } from './log';

export const HTTPS_PROBE_PORT = 4444;
export const HTTPS_PROBE_PATH = '/ping';

// The first encoding and decoding of a message runs its code for the first time, which a
// browser's engine takes milliseconds over: done once at load, so that the first timed probe
// does not pay for it.
parseAnswers(buildProbeQuery('warm-up.invalid'));

/**
 * The two reachability probes of an offered DNS server. Both answer yes or no and never
 * throw: every failure becomes false and one line in the debug log.
 */
export class PingUtils {
  /** True when the server at `ip` answers the probe name's A query with at least one record. */
  static async testDnsResolution(ip: string): Promise<boolean> {
    try {
      const answers = await queryA(ip, buildSettings.dnsProbeName);
      return answers.length > 0;
    } catch (error) {
      debugLog('DNS test failed for IP ' + ip + ': ' + errorText(error));
      return false;
    }
  }

  /** True when "https://<host>:4444/ping" gives any status below 500 (redirects included). */
  static async testHttpConnectivity(host: string): Promise<boolean> {
    const address = `${host}:${HTTPS_PROBE_PORT}${HTTPS_PROBE_PATH}`;
    try {
      const { status } = await httpsProbe.get('https://' + address);
      if (status === null) throw new Error('Response without status');
      if (status >= 500) throw new Error('Request failed with status code ' + status);
      return true;
    } catch (error) {
      debugLog('HTTP test failed for ' + address + ': ' + errorText(error));
      return false;
    }
  }
}
