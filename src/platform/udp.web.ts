import { Buffer } from 'buffer';

import { postProbe } from './shared/probeProxyClient';
import { UDP_ABORTED_TEXT, type Udp } from './udp.types';

// Pages cannot send UDP: the preview server sends the query for the page, only to the DNS
// servers its own data lists, and hands back the first reply. The server waits as long as the
// page asks (at most its own 3 s), so a request already sent ends by that limit; an aborted
// signal only keeps a new one from going out. "Sent" is when the page asks, so the time of
// an answer includes the way to the server and back.
export const udp: Udp = {
  async exchange(address, port, message, timeoutMs, options = {}) {
    if (port !== 53) throw new Error(`Only port 53 can be probed from the preview, not ${port}`);
    if (options.signal?.aborted) throw new Error(UDP_ABORTED_TEXT);
    options.onSent?.();
    const answer = await postProbe(
      '/__probe/dns',
      { ip: address, query: Buffer.from(message).toString('base64'), timeoutMs },
      timeoutMs,
    );
    if (typeof answer.reply !== 'string') throw new Error('Probe proxy sent no reply');
    return new Uint8Array(Buffer.from(answer.reply, 'base64'));
  },
};

// Both conversions once at load: their first run would otherwise fall inside the first probe.
Buffer.from(Buffer.from([0x12, 0x34]).toString('base64'), 'base64');
