/**
 * The demo device for the preview page, at /__preview/network: browsers cannot tell a VPN
 * apart nor mobile data from Wi-Fi, nor have battery optimisation, so the page follows this
 * server-sent event stream instead. One event `{"vpn": boolean, "connection": "wifi" |
 * "cellular" | "ethernet", "batteryOptimized": boolean, "serviceStopped": boolean}` at once,
 * then one after every change (POST /__demo/scenario {"vpn"}, {"connection"},
 * {"batteryOptimized"} or {"serviceStopped"}).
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
      const send = () => {
        const { vpn, connection, batteryOptimized, serviceStopped } = state;
        const device = { vpn, connection, batteryOptimized, serviceStopped };
        res.write(`data: ${JSON.stringify(device)}\n\n`);
      };
      send();
      const stop = state.onNetworkChange(send);
      res.on('close', stop);
    },
  },
];
