import { Buffer } from 'buffer';

import { postProbe } from './shared/probeProxyClient';
import type { Udp } from './udp.types';

// Pages cannot send UDP: the preview server sends the query for the page, only to the DNS
// servers its own data lists, and hands back the first reply.
export const udp: Udp = {
  async exchange(address, port, message, timeoutMs) {
    if (port !== 53) throw new Error(`Only port 53 can be probed from the preview, not ${port}`);
    const answer = await postProbe(
      '/__probe/dns',
      { ip: address, query: Buffer.from(message).toString('base64') },
      timeoutMs,
    );
    if (typeof answer.reply !== 'string') throw new Error('Probe proxy sent no reply');
    return new Uint8Array(Buffer.from(answer.reply, 'base64'));
  },
};

// Both conversions once at load: their first run would otherwise fall inside the first probe.
Buffer.from(Buffer.from([0x12, 0x34]).toString('base64'), 'base64');
