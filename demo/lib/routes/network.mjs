/**
 * The demo device's network for the preview page, at /__preview/network: browsers cannot tell
 * a VPN apart, nor mobile data from Wi-Fi, so the page follows this server-sent event stream
 * instead. One event `{"vpn": boolean, "connection": "wifi" | "cellular" | "ethernet"}` at
 * once, then one after every change (POST /__demo/scenario {"vpn", "connection"}).
 */

/** @type {import('./panel.mjs').Route[]} */
export const networkRoutes = [
  {
    method: 'GET',
    pattern: /^\/__preview\/network$/,
    handle(ctx) {
      const { res, state } = ctx;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      const send = () =>
        res.write(`data: ${JSON.stringify({ vpn: state.vpn, connection: state.connection })}\n\n`);
      send();
      const stop = state.onNetworkChange(send);
      res.on('close', stop);
    },
  },
];
