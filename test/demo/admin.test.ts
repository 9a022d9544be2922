/*
 * Drives a running demo server over HTTP and checks its answers, its scripted failures, its
 * control API, its lifecycle and its stream of device state. Most tests share the server started
 * once at the top: a test patches it with `demo.scenario`, reads the effect back through
 * `demo.request` or `demo.state`, and the reset after each test restores the defaults, so one
 * test's patch does not reach the next. Tests that need start options, or that watch the server
 * end, start one of their own and close it themselves. The stream tests collect events in the
 * background and poll until the expected number has come.
 */
import http from 'node:http';

import { startDemoServer, type DemoFailure, type DemoServer } from '../../scripts/peers/demoServer';

/**
 * Leaves out `download_url`, which holds the server's own URL and is known only after the start.
 * Tests spread this first and their patch last, so a patched key replaces its default.
 */
const DEFAULT_APP_INIT = {
  latest_version: '1.0.0',
  latest_version_code: 1,
  release_note: expect.any(String),
  force_update: false,
  lockdown: false,
  lockdown_reason: '',
  current_version: '1.0.0',
  current_build_number: 1,
};

let demo: DemoServer;
let cookie: string;

beforeAll(async () => {
  demo = await startDemoServer();
  // Made once for the whole file, so tests that send it after earlier resets rely on a reset
  // keeping sessions.
  cookie = `authjs.session-token=${await demo.session()}`;
});

afterEach(async () => {
  await demo.reset();
});

afterAll(async () => {
  await demo.close();
});

async function appInit() {
  const res = await demo.request('/v1/panel/init/app');
  // Checked before the body is parsed, so a failed request shows as a wrong status and not as a
  // parse error.
  expect(res.status).toBe(200);
  return res.json();
}

describe('app-init answer', () => {
  test('by default the current version, with a download link on this server', async () => {
    expect(await appInit()).toEqual({
      ...DEFAULT_APP_INIT,
      download_url: `${demo.url}/download/velzo.apk`,
    });
    // A matching link alone would not show that anything is served there, so its path is fetched
    // too.
    const download = await demo.request('/download/velzo.apk');
    expect(download.status).toBe(200);
    expect(download.text.length).toBeGreaterThan(0);
  });

  // Patches merge key by key and values pass through as given, even of another type: `{
  // latest_version: null }` answers null for that key and keeps the other defaults. Null is a
  // plain value here, while in `failures` it removes an entry.
  test.each([
    ['a newer optional version', { latest_version: '1.1.0', latest_version_code: 2 }],
    ['a forced version', { latest_version: '1.0.1', force_update: true }],
    ['a major bump', { latest_version: '2.0.0', latest_version_code: 20 }],
    ['lockdown with a reason', { lockdown: true, lockdown_reason: 'سرویس موقتا بسته است' }],
    ['lockdown without a reason', { lockdown: true }],
    ['force_update as a string', { force_update: 'true' }],
    ['a key set to null', { latest_version: null }],
  ])('%s', async (_label, patch) => {
    await demo.scenario({ appInit: patch });
    expect(await appInit()).toEqual({
      ...DEFAULT_APP_INIT,
      download_url: expect.any(String),
      ...patch,
    });
  });

  test('the whole answer can be replaced, with keys missing or no object at all', async () => {
    await demo.scenario({ appInitReplace: { latest_version: '9.0.0' } });
    expect(await appInit()).toEqual({ latest_version: '9.0.0' });
    // Null is itself the replacement body, so the answer is the JSON text `null`; it does not
    // bring the default back.
    await demo.scenario({ appInitReplace: null });
    expect(await appInit()).toBeNull();
  });

  test('reset brings the default back', async () => {
    await demo.scenario({ appInit: { lockdown: true } });
    // Called inside the test because the reset in `afterEach` runs only after the assertions.
    await demo.reset();
    expect(await appInit()).toMatchObject({ lockdown: false });
  });
});

describe('injected failures', () => {
  const listPath = '/v1/panel/user-service';

  // Each row holds a label, the failure, the expected status and a check of the raw text. The
  // check gets text because an empty 204 and a body that is not JSON cannot be parsed.
  test.each<[string, DemoFailure, number, (text: string) => void]>([
    [
      'a status',
      { status: 500 },
      500,
      (t) => expect(JSON.parse(t)).toMatchObject({ success: false }),
    ],
    [
      'a 2xx other than 200',
      { status: 201, body: { ok: 1 } },
      201,
      (t) => expect(JSON.parse(t)).toEqual({ ok: 1 }),
    ],
    ['an empty 204', { status: 204 }, 204, (t) => expect(t).toBe('')],
    [
      'a body that is not JSON',
      { garbage: true },
      200,
      (t) => expect(() => JSON.parse(t)).toThrow(),
    ],
  ])('%s', async (_label, failure, status, checkBody) => {
    await demo.scenario({ failures: { [`GET ${listPath}`]: failure } });
    const res = await demo.request(listPath, { headers: { Cookie: cookie } });
    expect(res.status).toBe(status);
    checkBody(res.text);
  });

  test('a refused request loses its connection', async () => {
    await demo.scenario({ failures: { 'GET /v1/panel/profile': { refuse: true } } });
    // No HTTP answer comes at all, so the promise rejects instead of resolving with a status.
    await expect(
      demo.request('/v1/panel/profile', { headers: { Cookie: cookie } }),
    ).rejects.toThrow();
  });

  test('"times" limits a failure to the first requests', async () => {
    await demo.scenario({ failures: { 'GET /v1/panel/init/app': { status: 503, times: 2 } } });
    const statuses = [];
    // One request at a time: sent together, their order at the server would not be fixed. With
    // `times: 2` the first two get 503 and the third the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await demo.request('/v1/panel/init/app')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('the longest prefix wins, "$" matches one path only, and methods are told apart', async () => {
    // `/v1/panel/user-service` matches both GET keys and the longer one gives 502.
    // `/v1/panel/user-service/101` goes past the "$", so only the prefix applies and gives 500.
    // `/api/geo/ip` is failed for POST alone, so a GET still gets 200.
    await demo.scenario({
      failures: {
        'GET /v1/panel/': { status: 500 },
        'GET /v1/panel/user-service$': { status: 502 },
        'POST /api/geo/ip': { status: 503 },
      },
    });
    const get = async (path: string) =>
      (await demo.request(path, { headers: { Cookie: cookie } })).status;
    expect(await get('/v1/panel/user-service')).toBe(502);
    expect(await get('/v1/panel/user-service/101')).toBe(500);
    expect(await get('/v1/panel/profile')).toBe(500);
    expect(await get('/api/geo/ip')).toBe(200);
  });

  test('a failure is removed by null, and the control API is never failed', async () => {
    await demo.scenario({ failures: { '* /': { status: 500 } } });
    expect((await demo.request('/v1/panel/init/app')).status).toBe(500);
    // `* /` covers every method and path, yet this call must get through, or the failure could not
    // be taken away again.
    await demo.scenario({ failures: { '* /': null } });
    expect((await demo.request('/v1/panel/init/app')).status).toBe(200);
  });
});

describe('DNS servers and the control API', () => {
  test('the offered DNS servers follow the scenario', async () => {
    const servers = [{ id: 7, ip: '127.0.0.9', domain: 'dns9.velzo.test' }, { ip: '127.0.0.10' }];
    await demo.scenario({ dnsServers: servers });
    const res = await demo.request('/v1/panel/user-service', { headers: { Cookie: cookie } });
    const subs = (res.json() as { data: { id: number; dns_records: unknown[] }[] }).data;
    // The second server was given neither id nor domain: it comes out with id 2, which is its
    // place in the list, and a null domain. Were service 101 absent, `?.` would give undefined and
    // the comparison would fail.
    expect(subs.find((s) => s.id === 101)?.dns_records).toEqual([
      { id: 7, ip: '127.0.0.9', domain: 'dns9.velzo.test' },
      { id: 2, ip: '127.0.0.10', domain: null },
    ]);
  });

  test.each([
    ['an unknown field', { lockdown: true }],
    ['appInit not an object', { appInit: 'x' }],
    ['a failure key without method', { failures: { '/v1/panel/profile': { status: 500 } } }],
    ['a failure with two modes', { failures: { 'GET /': { status: 500, hang: true } } }],
    ['a failure status out of range', { failures: { 'GET /': { status: 99 } } }],
    ['a DNS server that is not a quad', { dnsServers: [{ ip: 'dns.test' }] }],
    ['a demo address that is not a quad', { demoPublicIp: 'localhost' }],
    ['a good change next to a bad one', { appInit: { lockdown: true }, dnsServers: 'x' }],
  ])('%s is refused with 400 and changes nothing', async (_label, patch) => {
    // The whole state is compared before and after. This matters most for the last row, where a
    // good `appInit` stands next to a bad `dnsServers`: a patch applies as a whole or not at all.
    const before = await demo.state();
    const res = await demo.request('/__demo/scenario', { method: 'POST', body: patch });
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    expect(await demo.state()).toEqual(before);
  });

  test('sessions: a fixed token for tests, unknown accounts refused, tokens never shown', async () => {
    const token = await demo.session('email@velzo.app', 'well-known-test-token');
    expect(token).toBe('well-known-test-token');
    const me = await demo.request('/v1/panel/profile', {
      headers: { Cookie: `authjs.session-token=${token}` },
    });
    expect(me.json()).toMatchObject({ data: { email: 'email@velzo.app' } });
    await expect(demo.session('nobody@velzo.app')).rejects.toThrow(/404/);
    // A semicolon ends a value in a Cookie header, so a token holding one could not be sent back
    // whole.
    await expect(demo.session('demo@velzo.app', 'bad token;')).rejects.toThrow(/400/);
    // Searching the serialised state covers every field at once, at whatever depth.
    expect(JSON.stringify(await demo.state())).not.toContain(token);
  });
});

describe('server lifecycle', () => {
  test('a start scenario applies at start and again after reset', async () => {
    const other = await startDemoServer({
      scenario: { appInit: { lockdown: true, lockdown_reason: 'تعمیرات' } },
      demoPublicIp: '8.8.8.8',
    });
    try {
      const check = async () => {
        expect((await other.request('/v1/panel/init/app')).json()).toMatchObject({
          lockdown: true,
          lockdown_reason: 'تعمیرات',
        });
        expect((await other.request('/api/geo/ip')).json()).toMatchObject({ ip: '8.8.8.8' });
      };
      await check();
      // Moves the state away from the start scenario; without this the second `check` would pass
      // even if `reset` did nothing. The reset must return to `lockdown: true`, not to the
      // built-in false.
      await other.scenario({ appInit: { lockdown: false } });
      await other.reset();
      await check();
    } finally {
      await other.close();
    }
  });

  test('close() releases a hanging request and the server process ends cleanly', async () => {
    const other = await startDemoServer();
    await other.scenario({ failures: { 'GET /v1/panel/profile': { hang: true } } });
    const hanging = other.request('/v1/panel/profile');
    // Attaches a handler early: `close()` breaks this request before the last line awaits it, and
    // the rejection would otherwise count as unhandled. `hanging` itself still rejects.
    hanging.catch(() => undefined);
    let held = 0;
    // Closing before the request has arrived would test nothing, so the state is polled until the
    // server counts one held request, for at most 200 rounds.
    for (let i = 0; i < 200 && held === 0; i++) {
      held = Number((await other.state()).hanging);
    }
    expect(held).toBe(1);
    // Code 0 with a null signal means the process exited by itself and was not killed.
    expect(await other.close()).toEqual({ code: 0, signal: null });
    await expect(hanging).rejects.toThrow();
  });
});

/** Follows the network stream; `events` fills as they come, `stop()` closes it. */
function followNetwork(): Promise<{ type: string; events: unknown[]; stop(): void }> {
  const { hostname, port } = new URL(demo.url);
  return new Promise((resolve, reject) => {
    // The promise resolves when the headers arrive, because the stream stays open; `events` goes
    // on filling afterwards. `agent: false` gives the stream a connection of its own.
    const req = http.get({ hostname, port, path: '/__preview/network', agent: false }, (res) => {
      const events: unknown[] = [];
      let buffered = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffered += chunk;
        // A chunk may end in the middle of an event. Events end with a blank line, so the piece
        // after the last one is kept for the next chunk: `data: 1\n\ndata: 2` yields 1 and leaves
        // `data: 2` waiting.
        const blocks = buffered.split('\n\n');
        buffered = blocks.pop() ?? '';
        for (const block of blocks) events.push(JSON.parse(block.replace(/^data: /, '')));
      });
      resolve({ type: String(res.headers['content-type']), events, stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

/**
 * Polls every 10 ms for up to 100 rounds, about a second; the final expectation fails the test if
 * the condition never held.
 */
async function until(done: () => boolean): Promise<void> {
  for (let round = 0; round < 100 && !done(); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(done()).toBe(true);
}

// What the browser cannot see of the demo device, one field at a time: its default (also
// after a reset), another value, and one the patch refuses.
const DEVICE = { vpn: false, connection: 'wifi', batteryOptimized: false, serviceStopped: false };
describe.each([
  ['vpn', true, 'yes'],
  ['batteryOptimized', true, 'yes'],
  ['serviceStopped', true, 'yes'],
  ['connection', 'cellular', 'wimax'],
] as const)("the demo device's %s", (field, changed, bad) => {
  // An event carries the whole device state, not just the field that changed.
  const event = (value: unknown) => ({ ...DEVICE, [field]: value });

  test('the state at once, then every change, reset included', async () => {
    const feed = await followNetwork();
    try {
      expect(feed.type).toMatch(/^text\/event-stream/);
      await until(() => feed.events.length === 1);
      await demo.scenario({ [field]: changed });
      await until(() => feed.events.length === 2);
      // A patch that changes nothing sends nothing.
      await demo.scenario({ [field]: changed });
      expect((await demo.state())[field]).toBe(changed);
      await demo.reset();
      await until(() => feed.events.length === 3);
      // A needless event from the repeated patch would put `changed` in third place, ahead of the
      // reset's default, and fail this comparison.
      expect(feed.events).toEqual([event(DEVICE[field]), event(changed), event(DEVICE[field])]);
    } finally {
      feed.stop();
    }
  });

  test('a value of another kind is a 400, and the bad patch changes nothing', async () => {
    const res = await demo.request('/__demo/scenario', {
      method: 'POST',
      body: { [field]: bad, demoPublicIp: '5.160.0.99' },
    });
    expect(res.status).toBe(400);
    // The address keeps its default although the new one in the same patch was well formed.
    expect(await demo.state()).toMatchObject({ ...DEVICE, demoPublicIp: '5.160.0.10' });
  });
});
