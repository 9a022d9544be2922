/** The web site's geo-IP lookup at /api/geo/ip. */
import { geoAnswer, isDottedQuad } from '../geo.mjs';
import { HttpError, isLoopback, plainAddress, readJsonObject, sendJson } from '../http.mjs';

/** @type {import('./panel.mjs').Route[]} */
export const geoRoutes = [
  {
    method: 'GET',
    pattern: /^\/api\/geo\/ip$/,
    handle(ctx) {
      // On this machine every caller is loopback; it stands for the device's public address.
      const source = ctx.req.socket.remoteAddress;
      const ip = isLoopback(source) ? ctx.state.demoPublicIp : plainAddress(source);
      sendJson(ctx.res, 200, geoAnswer(ip, ctx.state.geoOverrides));
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/geo\/ip$/,
    async handle(ctx) {
      const body = await readJsonObject(ctx.req);
      if (!isDottedQuad(body.ip)) throw new HttpError(400, 'ip must be a dotted-quad address');
      sendJson(ctx.res, 200, geoAnswer(body.ip, ctx.state.geoOverrides));
    },
  },
];
