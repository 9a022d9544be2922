import { Buffer } from 'buffer';
import UdpSockets from 'react-native-udp';

import { UDP_ABORTED_TEXT, UDP_TIMEOUT_TEXT, type Udp } from './udp.types';

export const udp: Udp = {
  exchange(address, port, message, timeoutMs, options = {}) {
    const { signal, onSent } = options;
    return new Promise<Uint8Array>((resolve, reject) => {
      const socket = UdpSockets.createSocket({ type: 'udp4' });
      let settled = false;
      const finish = (error: Error | null, reply?: Uint8Array) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        try {
          socket.close();
        } catch {
          // Already closed by the native side.
        }
        if (error) reject(error);
        else resolve(reply as Uint8Array);
      };
      const abort = () => finish(new Error(UDP_ABORTED_TEXT));
      const timer = setTimeout(() => finish(new Error(UDP_TIMEOUT_TEXT)), timeoutMs);
      signal?.addEventListener('abort', abort);
      if (signal?.aborted) abort();
      socket.on('error', (error: unknown) =>
        finish(error instanceof Error ? error : new Error(String(error))),
      );
      socket.on('message', (reply: Buffer) => finish(null, new Uint8Array(reply)));
      // Port 0: the system picks an ephemeral port on every IPv4 interface.
      socket.bind(0, (error?: unknown) => {
        if (error || settled) return; // an error is reported through 'error'
        // Just before the send: its callback comes back over the bridge, later.
        onSent?.();
        socket.send(Buffer.from(message), undefined, undefined, port, address, (sendError) => {
          if (sendError) finish(sendError);
        });
      });
    });
  },
};
