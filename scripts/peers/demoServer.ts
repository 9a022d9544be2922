/**
 * Runs the demo back end (demo/server.mjs) as a child process on an ephemeral port of
 * 127.0.0.1, for tests that want the real server. Always `await close()` in afterAll.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const SERVER_ENTRY = path.join(REPO_ROOT, 'demo', 'server.mjs');
const START_LIMIT_MS = 15000;
const STOP_LIMIT_MS = 5000;

/** One injected failure of the demo server, keyed by "<METHOD> <path-prefix>". */
export type DemoFailure =
  | { status: number; body?: unknown; delayMs?: number; times?: number }
  | { hang: true; delayMs?: number; times?: number }
  | { garbage: true; delayMs?: number; times?: number }
  | { refuse: true; delayMs?: number; times?: number }
  | { delayMs: number; times?: number };

export interface DemoDnsServer {
  id?: number;
  ip: string;
  domain?: string | null;
}

/** A patch for POST /__demo/scenario; see demo/README.md. */
export interface DemoScenario {
  reset?: boolean;
  clearSessions?: boolean;
  appInit?: Record<string, unknown>;
  appInitReplace?: unknown;
  failures?: Record<string, DemoFailure | null>;
  dnsServers?: DemoDnsServer[];
  demoPublicIp?: string;
  geoOverrides?: Record<string, unknown>;
  /** Whether the demo device's network goes through a VPN (the preview page follows it). */
  vpn?: boolean;
  /** The demo device's kind of network (the preview page follows it); "wifi" by default. */
  connection?: 'wifi' | 'cellular' | 'ethernet';
  /** Whether the app is under the demo device's battery optimisation (the same). */
  batteryOptimized?: boolean;
  /** The demo device stops the updater's service, as Android may. */
  serviceStopped?: boolean;
}

export interface DemoServerOptions {
  /** Directory of the built web preview to serve; none by default. */
  staticDir?: string;
  /** The address that stands for the caller's own public address (default an Iranian one). */
  demoPublicIp?: string;
  /** Applied at start; "reset" returns to it. */
  scenario?: DemoScenario;
  /** Pass the server's request log through to this process's stdout. */
  log?: boolean;
  /** The listening address (DEMO_HOST); 127.0.0.1 by default. */
  host?: string;
}

export interface DemoServerExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface DemoResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

export interface DemoRequestInit {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as is when a string, else as JSON (with its Content-Type unless one is given). */
  body?: unknown;
}

export interface DemoServer {
  /** Origin, e.g. "http://127.0.0.1:43121". */
  url: string;
  port: number;
  /** Applies a scenario patch; resolves with the server's state afterwards. */
  scenario(patch: DemoScenario): Promise<Record<string, unknown>>;
  /** Built-in data (and the start scenario) again; sessions stay. */
  reset(): Promise<void>;
  /** A session token for an account (default the main demo account), optionally a fixed one. */
  session(account?: string, token?: string): Promise<string>;
  state(): Promise<Record<string, unknown>>;
  /** A request to `path` (sent exactly as written, no normalisation) on this server. */
  request(path: string, init?: DemoRequestInit): Promise<DemoResponse>;
  /** Stops the server; resolves with how the process ended (code 0 when it shut down cleanly). */
  close(): Promise<DemoServerExit>;
}

/** More than any test sends: the count never runs out. */
const COUNTED = 100_000;

/**
 * Counts the requests that reach the demo back end under a failure key: the key is armed with
 * `failure` (by default a pass-through delay of 1 ms) for COUNTED requests, which the server
 * counts down. Resolves with a reader of the count so far.
 */
export async function countRequests(
  demo: Pick<DemoServer, 'scenario' | 'state'>,
  key: string,
  failure: DemoFailure = { delayMs: 1 },
): Promise<() => Promise<number>> {
  await demo.scenario({ failures: { [key]: { ...failure, times: COUNTED } } });
  return async () => {
    const failures = (await demo.state()).failures as Record<string, { times?: number }>;
    return COUNTED - (failures[key]?.times ?? 0);
  };
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** A plain node:http request; `target` keeps its percent-encoding exactly as given. */
export function httpRequest(
  origin: string,
  target: string,
  init: DemoRequestInit = {},
): Promise<DemoResponse> {
  const { hostname, port } = new URL(origin);
  const body =
    init.body === undefined
      ? undefined
      : typeof init.body === 'string'
        ? init.body
        : JSON.stringify(init.body);
  const headers: Record<string, string> = { ...init.headers };
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  if (body !== undefined && typeof init.body !== 'string' && !hasHeader(headers, 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: target, method: init.method ?? 'GET', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`demo server: ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  let scenarioDir: string | null = null;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    DEMO_HOST: options.host ?? '127.0.0.1',
    DEMO_STATIC_DIR: options.staticDir ?? '',
    DEMO_LOG: options.log ? '1' : '0',
    DEMO_SCENARIO: '',
  };
  if (options.demoPublicIp) env.DEMO_PUBLIC_IP = options.demoPublicIp;
  if (options.scenario) {
    scenarioDir = mkdtempSync(path.join(os.tmpdir(), 'velzo-demo-'));
    const file = path.join(scenarioDir, 'scenario.json');
    writeFileSync(file, JSON.stringify(options.scenario));
    env.DEMO_SCENARIO = file;
  }
  const removeScenarioDir = () => {
    if (scenarioDir) rmSync(scenarioDir, { recursive: true, force: true });
    scenarioDir = null;
  };

  const child = spawn(process.execPath, [SERVER_ENTRY], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr += chunk;
  });

  const exited = new Promise<DemoServerExit>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      let ready = false;
      const limit = setTimeout(() => {
        reject(new Error(`demo server did not start in ${START_LIMIT_MS} ms: ${stderr}`));
      }, START_LIMIT_MS);
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        if (options.log) process.stdout.write(chunk);
        if (ready) return;
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m?.[1]) {
          ready = true;
          clearTimeout(limit);
          resolve(m[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(limit);
        reject(new Error(`demo server exited with ${code} before listening: ${stderr}`));
      });
      child.once('error', (err) => {
        clearTimeout(limit);
        reject(err);
      });
    });
  } catch (err) {
    child.kill('SIGKILL');
    await exited;
    removeScenarioDir();
    throw err;
  }

  const request = (target: string, init?: DemoRequestInit) => httpRequest(url, target, init);
  const control = async (target: string, body: unknown) => {
    const res = await request(target, { method: 'POST', body });
    const answer = asObject(res.json(), target);
    if (res.status !== 200) {
      throw new Error(`demo server refused ${target}: ${res.status} ${String(answer.error)}`);
    }
    return answer;
  };

  let closing: Promise<DemoServerExit> | null = null;
  return {
    url,
    port: Number(new URL(url).port),
    async scenario(patch) {
      return asObject((await control('/__demo/scenario', patch)).state, 'state');
    },
    async reset() {
      await control('/__demo/scenario', { reset: true });
    },
    async session(account = 'demo@velzo.app', token?: string) {
      const answer = await control('/__demo/session', { account, token });
      if (typeof answer.token !== 'string') throw new Error('demo server gave no token');
      return answer.token;
    },
    async state() {
      const res = await request('/__demo/state');
      return asObject(asObject(res.json(), 'state answer').state, 'state');
    },
    request,
    close() {
      if (!closing) {
        closing = (async () => {
          if (child.exitCode === null && child.signalCode === null) {
            child.kill('SIGTERM');
            const force = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
            const result = await exited;
            clearTimeout(force);
            removeScenarioDir();
            return result;
          }
          removeScenarioDir();
          return exited;
        })();
      }
      return closing;
    },
  };
}
