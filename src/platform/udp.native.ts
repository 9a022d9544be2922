import { Buffer } from 'buffer';
import UdpSockets from 'react-native-udp';

import { udpEnding } from './shared/udpEnding';
import { udpFamilyOf } from './shared/udpFamily';
import type { Udp } from './udp.types';

export const udp: Udp = {
  exchange(address, port, message, timeoutMs, options = {}) {
    const { signal, onSent } = options;
    return new Promise<Uint8Array>((resolve, reject) => {
      const family = udpFamilyOf(address);
      const socket = UdpSockets.createSocket({ type: family.type });
      const closeSocket = () => {
        try {
          socket.close();
        } catch {
          // Already closed by the native side.
        }
      };
      const ending = udpEnding(closeSocket, timeoutMs, signal, resolve, reject);
      socket.on('error', (error: unknown) =>
        ending.finish(error instanceof Error ? error : new Error(String(error))),
      );
      socket.on('message', (reply: Buffer) => ending.finish(null, new Uint8Array(reply)));
      // Port 0: the system picks an ephemeral port. The library binds 0.0.0.0 unless told,
      // whatever the socket's type, and Android cannot send to IPv6 from there.
      socket.bind(0, family.anyAddress, (error?: unknown) => {
        if (error || ending.settled) return; // an error is reported through 'error'
        // Just before the send: its callback comes back over the bridge, later.
        onSent?.();
        socket.send(Buffer.from(message), undefined, undefined, port, address, (sendError) => {
          if (sendError) ending.finish(sendError);
        });
      });
    });
  },
};
