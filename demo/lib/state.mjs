/** Mutable state of one demo server: data, sessions and the switches tests flip. */
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import {
  DEFAULT_DEMO_PUBLIC_IP,
  buildAccounts,
  buildSubscriptions,
  defaultAppInit,
  defaultDnsServers,
  subscriptionJson,
} from './data.mjs';
import { isDottedQuad, normalizeDottedQuad } from './geo.mjs';
import { isLoopback } from './http.mjs';

/**
 * @typedef {import('./data.mjs').Account} Account
 * @typedef {import('./data.mjs').Subscription} Subscription
 * @typedef {import('./data.mjs').DnsServer} DnsServer
 * @typedef {{
 *   status?: number, body?: unknown, hang?: boolean, garbage?: boolean, refuse?: boolean,
 *   delayMs?: number, times?: number,
 * }} Failure
 */

/** A scenario patch that cannot be applied. */
export class ScenarioError extends Error {}

const SCENARIO_KEYS = new Set([
  'reset',
  'clearSessions',
  'appInit',
  'appInitReplace',
  'failures',
  'dnsServers',
  'demoPublicIp',
  'geoOverrides',
  'vpn',
  'connection',
  'batteryOptimized',
  'serviceStopped',
]);
const CONNECTIONS = new Set(['wifi', 'cellular', 'ethernet']);
const FAILURE_KEYS = new Set(['status', 'body', 'hang', 'garbage', 'refuse', 'delayMs', 'times']);
const FAILURE_KEY = /^([A-Z]+|\*) (\/\S*)$/;
const FIXED_TOKEN = /^[A-Za-z0-9._~-]{1,200}$/;

/** @param {unknown} v @returns {v is Record<string, unknown>} */
function isPlainObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * @param {string} key
 * @param {unknown} spec
 * @returns {Failure}
 */
function checkFailure(key, spec) {
  if (!FAILURE_KEY.test(key)) {
    throw new ScenarioError(`failure key "${key}" must be "<METHOD> <path-prefix>"`);
  }
  if (!isPlainObject(spec)) throw new ScenarioError(`failure "${key}" must be an object`);
  for (const k of Object.keys(spec)) {
    if (!FAILURE_KEYS.has(k)) throw new ScenarioError(`failure "${key}": unknown field "${k}"`);
  }
  const modes = ['status', 'hang', 'garbage', 'refuse'].filter((k) => spec[k] !== undefined);
  if (modes.length > 1) throw new ScenarioError(`failure "${key}": choose one of ${modes}`);
  if (modes.length === 0 && spec.delayMs === undefined) {
    throw new ScenarioError(`failure "${key}": needs status, hang, garbage, refuse or delayMs`);
  }
  const st = spec.status;
  if (st !== undefined && (!Number.isInteger(st) || Number(st) < 200 || Number(st) > 599)) {
    throw new ScenarioError(`failure "${key}": status must be an integer from 200 to 599`);
  }
  for (const flag of ['hang', 'garbage', 'refuse']) {
    if (spec[flag] !== undefined && spec[flag] !== true) {
      throw new ScenarioError(`failure "${key}": ${flag} must be true`);
    }
  }
  if (spec.body !== undefined && st === undefined) {
    throw new ScenarioError(`failure "${key}": body goes with status`);
  }
  const d = spec.delayMs;
  if (d !== undefined && (!Number.isInteger(d) || Number(d) < 0 || Number(d) > 120000)) {
    throw new ScenarioError(`failure "${key}": delayMs must be an integer from 0 to 120000`);
  }
  const t = spec.times;
  if (t !== undefined && (!Number.isInteger(t) || Number(t) < 1)) {
    throw new ScenarioError(`failure "${key}": times must be a positive integer`);
  }
  return /** @type {Failure} */ ({ ...spec });
}

/**
 * @param {unknown} list
 * @returns {DnsServer[]}
 */
function checkDnsServers(list) {
  if (!Array.isArray(list)) throw new ScenarioError('dnsServers must be an array');
  return list.map((entry, i) => {
    if (!isPlainObject(entry)) throw new ScenarioError(`dnsServers[${i}] must be an object`);
    const id = entry.id === undefined ? i + 1 : entry.id;
    if (!Number.isSafeInteger(id))
      throw new ScenarioError(`dnsServers[${i}].id must be an integer`);
    if (!isDottedQuad(entry.ip) && !(typeof entry.ip === 'string' && net.isIPv6(entry.ip)))
      throw new ScenarioError(`dnsServers[${i}].ip must be a dotted quad or an IPv6 address`);
    // The preview's probes query these: never a host outside this machine.
    if (!isLoopback(entry.ip)) {
      throw new ScenarioError(`dnsServers[${i}].ip must be a loopback address (127.0.0.0/8, ::1)`);
    }
    const domain = entry.domain ?? null;
    if (domain !== null && typeof domain !== 'string') {
      throw new ScenarioError(`dnsServers[${i}].domain must be a string or null`);
    }
    return { id: Number(id), ip: entry.ip, domain };
  });
}

export class DemoState {
  /**
   * @param {{ demoPublicIp?: string, startScenario?: Record<string, unknown> | null }} [options]
   */
  constructor(options = {}) {
    this.initialPublicIp = options.demoPublicIp ?? DEFAULT_DEMO_PUBLIC_IP;
    if (!isDottedQuad(this.initialPublicIp)) {
      throw new ScenarioError('demoPublicIp must be a dotted quad');
    }
    /** @type {Record<string, unknown> | null} */
    this.startScenario = options.startScenario ?? null;
    /** @type {Map<string, number>} token → account id */
    this.sessions = new Map();
    /** Requests held open by a "hang" failure right now. */
    this.hanging = 0;
    this.startedAt = new Date();
    /** @type {Account[]} */
    this.accounts = [];
    /** @type {Subscription[]} */
    this.subscriptions = [];
    /** @type {unknown} normally an object; a scenario may put any JSON value here */
    this.appInit = null;
    /** @type {Map<string, Failure>} */
    this.failures = new Map();
    /** @type {DnsServer[]} */
    this.dnsServers = [];
    this.demoPublicIp = this.initialPublicIp;
    /** @type {Record<string, unknown>} */
    this.geoOverrides = {};
    /** Whether the demo device's network goes through a VPN (the preview cannot tell). */
    this.vpn = false;
    /** The demo device's kind of network: "wifi", "cellular" or "ethernet". */
    this.connection = 'wifi';
    /** Whether the app is under the demo device's battery optimisation (the same). */
    this.batteryOptimized = false;
    /** Whether the demo device has stopped the updater's service, as Android may (the same). */
    this.serviceStopped = false;
    /** @type {Set<() => void>} told after every change of the device (`vpn` ... `serviceStopped`) */
    this.networkListeners = new Set();
    this.nextIpId = 5001;
    this.restoreDefaults();
    if (this.startScenario) this.applyScenario(this.startScenario);
  }

  /** Built-in data, relative to now. Sessions survive. */
  restoreDefaults() {
    this.startedAt = new Date();
    this.accounts = buildAccounts();
    this.subscriptions = buildSubscriptions(this.startedAt.getTime());
    this.appInit = defaultAppInit();
    this.failures = new Map();
    this.dnsServers = defaultDnsServers();
    this.demoPublicIp = this.initialPublicIp;
    this.geoOverrides = {};
    this.setDevice({
      vpn: false,
      connection: 'wifi',
      batteryOptimized: false,
      serviceStopped: false,
    });
    this.nextIpId = 5001;
  }

  /**
   * What the preview page follows of the demo device; the listeners are told once per change.
   * @param {{ vpn?: boolean, connection?: string, batteryOptimized?: boolean, serviceStopped?: boolean }} device
   */
  setDevice({
    vpn = this.vpn,
    connection = this.connection,
    batteryOptimized = this.batteryOptimized,
    serviceStopped = this.serviceStopped,
  }) {
    if (
      this.vpn === vpn &&
      this.connection === connection &&
      this.batteryOptimized === batteryOptimized &&
      this.serviceStopped === serviceStopped
    ) {
      return;
    }
    this.vpn = vpn;
    this.connection = connection;
    this.batteryOptimized = batteryOptimized;
    this.serviceStopped = serviceStopped;
    for (const listener of [...this.networkListeners]) listener();
  }

  /**
   * Calls `listener` after every change of the device's network; returns the removal.
   * @param {() => void} listener
   */
  onNetworkChange(listener) {
    this.networkListeners.add(listener);
    return () => {
      this.networkListeners.delete(listener);
    };
  }

  /**
   * Validates the whole patch first, so a bad patch changes nothing.
   * @param {unknown} patch
   */
  applyScenario(patch) {
    if (!isPlainObject(patch)) throw new ScenarioError('scenario must be a JSON object');
    for (const k of Object.keys(patch)) {
      if (!SCENARIO_KEYS.has(k)) throw new ScenarioError(`unknown scenario field "${k}"`);
    }
    if (patch.reset !== undefined && typeof patch.reset !== 'boolean') {
      throw new ScenarioError('reset must be a boolean');
    }
    if (patch.clearSessions !== undefined && typeof patch.clearSessions !== 'boolean') {
      throw new ScenarioError('clearSessions must be a boolean');
    }
    if (patch.appInit !== undefined && !isPlainObject(patch.appInit)) {
      throw new ScenarioError('appInit must be an object (use appInitReplace for other values)');
    }
    /** @type {[string, Failure | null][]} */
    const failures = [];
    if (patch.failures !== undefined) {
      if (!isPlainObject(patch.failures)) throw new ScenarioError('failures must be an object');
      for (const [key, spec] of Object.entries(patch.failures)) {
        failures.push([key, spec === null ? null : checkFailure(key, spec)]);
      }
    }
    const dnsServers = patch.dnsServers === undefined ? null : checkDnsServers(patch.dnsServers);
    if (patch.demoPublicIp !== undefined && !isDottedQuad(patch.demoPublicIp)) {
      throw new ScenarioError('demoPublicIp must be a dotted quad');
    }
    if (patch.geoOverrides !== undefined && !isPlainObject(patch.geoOverrides)) {
      throw new ScenarioError('geoOverrides must be an object keyed by address');
    }
    if (patch.vpn !== undefined && typeof patch.vpn !== 'boolean') {
      throw new ScenarioError('vpn must be a boolean');
    }
    if (
      patch.connection !== undefined &&
      !CONNECTIONS.has(/** @type {string} */ (patch.connection))
    ) {
      throw new ScenarioError('connection must be "wifi", "cellular" or "ethernet"');
    }
    for (const key of ['batteryOptimized', 'serviceStopped']) {
      if (patch[key] !== undefined && typeof patch[key] !== 'boolean') {
        throw new ScenarioError(`${key} must be a boolean`);
      }
    }

    if (patch.reset === true) {
      this.restoreDefaults();
      if (this.startScenario) this.applyScenario({ ...this.startScenario, reset: false });
    }
    if (patch.clearSessions === true) this.sessions.clear();
    if (patch.appInitReplace !== undefined) this.appInit = patch.appInitReplace;
    if (isPlainObject(patch.appInit)) {
      this.appInit = { ...(isPlainObject(this.appInit) ? this.appInit : {}), ...patch.appInit };
    }
    for (const [key, spec] of failures) {
      if (spec === null) this.failures.delete(key);
      else this.failures.set(key, spec);
    }
    if (dnsServers) this.dnsServers = dnsServers;
    if (typeof patch.demoPublicIp === 'string') this.demoPublicIp = patch.demoPublicIp;
    if (isPlainObject(patch.geoOverrides)) {
      for (const [ip, answer] of Object.entries(patch.geoOverrides)) {
        const key = isDottedQuad(ip) ? normalizeDottedQuad(ip) : ip;
        if (answer === null) delete this.geoOverrides[key];
        else this.geoOverrides[key] = answer;
      }
    }
    this.setDevice({
      vpn: typeof patch.vpn === 'boolean' ? patch.vpn : undefined,
      connection: typeof patch.connection === 'string' ? patch.connection : undefined,
      batteryOptimized:
        typeof patch.batteryOptimized === 'boolean' ? patch.batteryOptimized : undefined,
      serviceStopped: typeof patch.serviceStopped === 'boolean' ? patch.serviceStopped : undefined,
    });
  }

  /**
   * The injected failure for a request, longest matching prefix first; a key whose path ends
   * in "$" matches that path exactly. Counts down `times`.
   * @param {string} method
   * @param {string} rawPath
   * @returns {Failure | null}
   */
  takeFailure(method, rawPath) {
    let bestKey = null;
    let bestLength = -1;
    for (const key of this.failures.keys()) {
      const space = key.indexOf(' ');
      const m = key.slice(0, space);
      const p = key.slice(space + 1);
      if (m !== '*' && m !== method) continue;
      const exact = p.endsWith('$');
      const prefix = exact ? p.slice(0, -1) : p;
      const hit = exact ? rawPath === prefix : rawPath.startsWith(prefix);
      if (hit && prefix.length > bestLength) {
        bestKey = key;
        bestLength = prefix.length;
      }
    }
    if (bestKey === null) return null;
    const spec = /** @type {Failure} */ (this.failures.get(bestKey));
    if (spec.times !== undefined) {
      if (spec.times <= 1) this.failures.delete(bestKey);
      else this.failures.set(bestKey, { ...spec, times: spec.times - 1 });
    }
    return spec;
  }

  /**
   * @param {string} login e-mail address or phone number
   * @param {string} password
   * @returns {Account | null}
   */
  checkCredentials(login, password) {
    const wanted = toAsciiDigits(login.trim()).toLowerCase();
    if (!wanted) return null;
    const account = this.accounts.find(
      (a) => a.email.toLowerCase() === wanted || (a.phone !== null && a.phone === wanted),
    );
    return account && account.password === password ? account : null;
  }

  /** @param {string} email */
  accountByEmail(email) {
    return this.accounts.find((a) => a.email.toLowerCase() === email.trim().toLowerCase()) ?? null;
  }

  /**
   * @param {number} accountId
   * @param {string} [fixedToken] a well-known token for tests
   */
  createSession(accountId, fixedToken) {
    if (fixedToken !== undefined && !FIXED_TOKEN.test(fixedToken)) {
      throw new ScenarioError('token must be 1 to 200 characters of A-Z a-z 0-9 . _ ~ -');
    }
    const token = fixedToken ?? randomBytes(32).toString('base64url');
    this.sessions.set(token, accountId);
    return token;
  }

  /** @param {string | undefined} token */
  accountForToken(token) {
    if (!token) return null;
    const id = this.sessions.get(token);
    return id === undefined ? null : (this.accounts.find((a) => a.id === id) ?? null);
  }

  /** @param {number} accountId */
  subscriptionsOf(accountId) {
    return this.subscriptions.filter((s) => s.accountId === accountId);
  }

  /** @param {string} code */
  subscriptionByCode(code) {
    return this.subscriptions.find((s) => s.code === code) ?? null;
  }

  /**
   * Replaces the first registered address, or adds one when there is none.
   * @param {Subscription} sub
   * @param {string} ip
   */
  registerIp(sub, ip) {
    const now = new Date();
    const first = sub.ips[0];
    if (first) {
      first.ip = ip;
      first.updated_at = now;
    } else {
      sub.ips.push({ id: this.nextIpId++, ip, updated_at: now });
    }
    sub.updated_at = now;
    return /** @type {import('./data.mjs').RegisteredIp} */ (sub.ips[0]);
  }

  /** @param {Subscription} sub */
  toJson(sub) {
    return subscriptionJson(sub, this.dnsServers);
  }

  /** What GET /__demo/state shows; session tokens are never part of it. */
  snapshot() {
    return {
      startedAt: this.startedAt.toISOString(),
      accounts: this.accounts.map((a) => ({
        id: a.id,
        email: a.email,
        phone: a.phone,
        subscriptions: this.subscriptionsOf(a.id).map((s) => this.toJson(s)),
      })),
      sessions: this.sessions.size,
      hanging: this.hanging,
      appInit: this.appInit,
      failures: Object.fromEntries(this.failures),
      dnsServers: this.dnsServers,
      demoPublicIp: this.demoPublicIp,
      geoOverrides: this.geoOverrides,
      vpn: this.vpn,
      connection: this.connection,
      batteryOptimized: this.batteryOptimized,
      serviceStopped: this.serviceStopped,
    };
  }
}

/**
 * Persian and Arabic-Indic digits to ASCII, so a phone typed on a Persian keyboard still matches.
 * @param {string} text
 */
export function toAsciiDigits(text) {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
