/** Loopback-only control of the demo server for tests: /__demo/... */
import { HttpError, isLoopback, readJsonObject, sendJson } from '../http.mjs';
import { ScenarioError } from '../state.mjs';

/** @type {import('./panel.mjs').Route[]} */
export const adminRoutes = [
  {
    method: 'GET',
    pattern: /^\/__demo\/state$/,
    handle(ctx) {
      sendJson(ctx.res, 200, { success: true, state: ctx.state.snapshot() });
    },
  },
  {
    method: 'POST',
    pattern: /^\/__demo\/scenario$/,
    async handle(ctx) {
      // The body is read and checked before anything changes: text that is empty, malformed or not
      // a JSON object has already ended in a 400.
      const patch = await readJsonObject(ctx.req);
      try {
        ctx.state.applyScenario(patch);
      } catch (err) {
        // Only a ScenarioError is the caller's mistake and becomes a 400; anything else is
        // rethrown unchanged so that a real fault is not reported as bad input.
        if (err instanceof ScenarioError) throw new HttpError(400, err.message);
        throw err;
      }
      sendJson(ctx.res, 200, { success: true, state: ctx.state.snapshot() });
    },
  },
  {
    method: 'POST',
    pattern: /^\/__demo\/session$/,
    async handle(ctx) {
      const body = await readJsonObject(ctx.req);
      // A missing or null account falls back to the demo account, while an empty string is kept
      // and looked up.
      const email = body.account ?? 'demo@velzo.app';
      if (typeof email !== 'string') throw new HttpError(400, 'account must be an e-mail address');
      // Unlike account, a null token is refused: only leaving the key out counts as giving none.
      if (body.token !== undefined && typeof body.token !== 'string') {
        throw new HttpError(400, 'token must be a string');
      }
      const account = ctx.state.accountByEmail(email);
      if (!account) throw new HttpError(404, 'no such account');
      let token;
      try {
        token = ctx.state.createSession(account.id, body.token);
      } catch (err) {
        if (err instanceof ScenarioError) throw new HttpError(400, err.message);
        throw err;
      }
      sendJson(ctx.res, 200, { success: true, token, accountId: account.id });
    },
  },
];

/** @param {import('node:http').IncomingMessage} req */
export function adminAllowed(req) {
  // Judges the socket's peer, so no request header can change the result. An IPv4-mapped loopback
  // peer passes too.
  return isLoopback(req.socket.remoteAddress);
}
