/** The REST back end under /v1/panel/. */
import { ORIGIN_PLACEHOLDER } from '../data.mjs';
import { isDottedQuad } from '../geo.mjs';
import { HttpError, parseCookies, readJsonObject, sendJson } from '../http.mjs';

export const SESSION_COOKIE = 'authjs.session-token';

/**
 * @typedef {import('../state.mjs').DemoState} DemoState
 * @typedef {{
 *   req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse,
 *   state: DemoState, params: string[], origin: string,
 * }} RouteContext
 * @typedef {{ method: string, pattern: RegExp, handle: (ctx: RouteContext) => unknown }} Route
 */

/**
 * The signed-in account of the request, or a 401.
 * @param {RouteContext} ctx
 */
export function requireAccount(ctx) {
  // Without the cookie the token is undefined, and a token that yields no account ends in the same
  // 401. Handlers that need an account call this first, so a caller who is not signed in gets 401
  // even when the id or body is also wrong.
  const token = parseCookies(ctx.req.headers.cookie).get(SESSION_COOKIE);
  const account = ctx.state.accountForToken(token);
  if (!account) throw new HttpError(401, 'Unauthorized');
  return account;
}

/**
 * Decodes one percent-encoded path segment.
 * @param {string} segment
 */
function decodeSegment(segment) {
  // Decoding waits until the route pattern has picked out the segment, so VZ%2F42%3Fx stays one
  // segment and becomes VZ/42?x. A broken sequence makes decodeURIComponent throw, which is turned
  // into a 400.
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'broken percent-encoding in the path');
  }
}

/** @param {RouteContext} ctx */
function subscriptionByCode(ctx) {
  const code = decodeSegment(/** @type {string} */ (ctx.params[0]));
  // The route patterns let an empty segment through, so it is answered here as not found. The code
  // alone selects the subscription; no session is read.
  const sub = code === '' ? null : ctx.state.subscriptionByCode(code);
  if (!sub) throw new HttpError(404, 'subscription not found');
  return sub;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} key
 */
function optionalInteger(body, key) {
  const v = body[key];
  // Null counts as absent, and nothing is converted: "3" and 1.5 are both refused.
  if (v !== undefined && v !== null && !Number.isSafeInteger(v)) {
    throw new HttpError(400, `${key} must be an integer`);
  }
}

/**
 * The app-init answer with the serving origin filled into its addresses.
 * @param {unknown} value
 * @param {string} origin
 * @returns {unknown}
 */
function withOrigin(value, origin) {
  // Split and join replace every occurrence and insert the origin literally, with no special
  // meaning for a dollar sign.
  if (typeof value === 'string') return value.split(ORIGIN_PLACEHOLDER).join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  // Arrays must be handled before this test, since typeof gives "object" for them too and they
  // would come out as plain objects. New containers are built all the way down, so the stored
  // answer keeps its placeholder for a later request with another origin.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

/** @type {Route[]} */
export const panelRoutes = [
  {
    method: 'GET',
    pattern: /^\/v1\/panel\/profile$/,
    handle(ctx) {
      const a = requireAccount(ctx);
      sendJson(ctx.res, 200, {
        success: true,
        statusCode: 200,
        data: { id: a.id, phone: a.phone, email: a.email },
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/panel\/user-service$/,
    handle(ctx) {
      const a = requireAccount(ctx);
      sendJson(ctx.res, 200, {
        statusCode: 200,
        success: true,
        data: ctx.state.subscriptionsOf(a.id).map((s) => ctx.state.toJson(s)),
        error: null,
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/panel\/user-service\/p\/([^/]*)$/,
    handle(ctx) {
      const sub = subscriptionByCode(ctx);
      sendJson(ctx.res, 200, { success: true, statusCode: 200, data: ctx.state.toJson(sub) });
    },
  },
  {
    method: 'PUT',
    pattern: /^\/v1\/panel\/user-service\/p\/([^/]*)$/,
    async handle(ctx) {
      const sub = subscriptionByCode(ctx);
      const body = await readJsonObject(ctx.req);
      // The code was resolved before the body was read, so an unknown code gives 404 whatever the
      // body holds. Past this check, registerIp receives only a valid dotted quad.
      if (!isDottedQuad(body.ip)) throw new HttpError(400, 'ip must be a dotted-quad address');
      ctx.state.registerIp(sub, body.ip);
      sendJson(ctx.res, 200, {
        success: true,
        statusCode: 200,
        message: 'IP updated',
        data: ctx.state.toJson(sub),
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/panel\/user-service\/([^/]+)$/,
    handle(ctx) {
      const a = requireAccount(ctx);
      const text = /** @type {string} */ (ctx.params[0]);
      // The pattern takes one segment only, so a path going on to p/code does not land here. Text
      // such as "p" or "1.5" gives 400, while a well-formed id that matches nothing, such as -1,
      // gives 404.
      if (!/^-?\d{1,19}$/.test(text)) throw new HttpError(400, 'id must be an integer');
      const id = Number(text);
      // The search covers only the caller's own subscriptions, so another account's id gets the
      // same 404 as an unknown one.
      const sub = ctx.state.subscriptionsOf(a.id).find((s) => s.id === id);
      if (!sub) throw new HttpError(404, 'subscription not found');
      sendJson(ctx.res, 200, {
        statusCode: 200,
        success: true,
        data: ctx.state.toJson(sub),
        error: null,
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/panel\/ip$/,
    async handle(ctx) {
      const a = requireAccount(ctx);
      const body = await readJsonObject(ctx.req);
      if (!isDottedQuad(body.ip)) throw new HttpError(400, 'ip must be a dotted-quad address');
      // The id must be a JSON number: the lookup below compares strictly, so "101" is refused here
      // instead of ending as not found.
      if (!Number.isSafeInteger(body.user_service_id)) {
        throw new HttpError(400, 'user_service_id must be an integer');
      }
      optionalInteger(body, 'primary_server_id');
      optionalInteger(body, 'secondary_server_id');
      const sub = ctx.state.subscriptionsOf(a.id).find((s) => s.id === body.user_service_id);
      if (!sub) throw new HttpError(404, 'subscription not found');
      const registered = ctx.state.registerIp(sub, body.ip);
      sendJson(ctx.res, 201, {
        statusCode: 201,
        success: true,
        data: {
          id: registered.id,
          ip: registered.ip,
          user_service_id: sub.id,
          primary_server_id: body.primary_server_id ?? null,
          secondary_server_id: body.secondary_server_id ?? null,
          updated_at: registered.updated_at.toISOString(),
        },
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/panel\/init\/app$/,
    // No session is needed, and the answer goes out bare, without the success and data wrapper of
    // the other routes.
    handle(ctx) {
      sendJson(ctx.res, 200, withOrigin(ctx.state.appInit, ctx.origin));
    },
  },
];
