// The demo server answers only the preview itself: another page in the same browser (a form
// post, a DNS-rebinding page) gets nothing done, while the tests, the benchmark and the
// preview's own page (no Origin, or the preview's own) still work.
import http from 'node:http';
import os from 'node:os';

import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

/**
 * Describes one raw request. The tables of probes are built before any server has started, so
 * `PORT` in `host` and `origin` marks where `send` fills in the real port.
 */
interface Probe {
  method?: string;
  path: string;
  /** The Host header; null sends none. Default: the server's own. */
  host?: string | null;
  origin?: string;
  type?: string;
  body?: string;
}

/**
 * Resolves with the status alone. It uses `http.request` directly because the tests must set Host
 * freely or leave it out.
 */
function send(demo: DemoServer, probe: Probe): Promise<number> {
  const { hostname: listening, port } = new URL(demo.url);
  // A wildcard listens on loopback too.
  const hostname = ['0.0.0.0', '[::]'].includes(listening) ? '127.0.0.1' : listening;
  const headers: Record<string, string> = {};
  // Skips both undefined and null, which `setHost` below then tells apart: with undefined Node
  // adds its usual Host header, with null none is sent.
  if (probe.host != null) headers.Host = probe.host.replace('PORT', port);
  if (probe.origin) headers.Origin = probe.origin.replace('PORT', port);
  // An empty type counts as none, which is how the control request without a type is made.
  if (probe.type) headers['Content-Type'] = probe.type;
  // Counted in bytes, since a character outside ASCII takes more than one.
  if (probe.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(probe.body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: probe.path,
        method: probe.method ?? 'GET',
        headers,
        setHost: probe.host === undefined,
        agent: false,
      },
      (res) => {
        // Drains the body, which nobody reads; an unread response would never end and would hold
        // its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(probe.body);
  });
}

const JSON_TYPE = 'application/json';
/**
 * The statuses expected with this patch, 415 and 403, differ from the 400 of a refused body, so
 * they show that the type or the Origin stopped it and not its content.
 */
const FORCED_UPDATE = JSON.stringify({
  appInit: { force_update: true, download_url: 'http://evil.test/app.apk' },
});
/**
 * Builds a post to the control API. The default type applies only when the argument is undefined,
 * so passing `''` really sends no Content-Type.
 */
const scenario = (body: string, type = JSON_TYPE, origin?: string): Probe => ({
  method: 'POST',
  path: '/__demo/scenario',
  body,
  type,
  origin,
});

describe('requests from anything but the preview itself', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  });
  afterAll(async () => {
    await demo.close();
  });

  test.each<[string, Probe, number]>([
    ['a rebinding page (its own name as Host)', { path: '/', host: 'evil.test:PORT' }, 403],
    [
      'a rebinding page reading the API',
      { path: '/v1/panel/init/app', host: 'rebind.evil.test:PORT' },
      403,
    ],
    ['a Host with another port', { path: '/v1/panel/init/app', host: '127.0.0.1:1' }, 403],
    ['a Host without the port', { path: '/v1/panel/init/app', host: 'localhost' }, 403],
    // Node's own server refuses it first.
    ['no Host at all', { path: '/v1/panel/init/app', host: null }, 400],
    ['a cross-site form post (text/plain)', scenario(FORCED_UPDATE, 'text/plain'), 415],
    [
      'a cross-site form post (urlencoded)',
      scenario('lockdown=true', 'application/x-www-form-urlencoded'),
      415,
    ],
    ['a control request without a type', scenario(FORCED_UPDATE, ''), 415],
    ["another site's page", scenario(FORCED_UPDATE, JSON_TYPE, 'http://evil.test'), 403],
    ['a sandboxed frame (Origin null)', scenario(FORCED_UPDATE, JSON_TYPE, 'null'), 403],
    ['a page of another port', scenario(FORCED_UPDATE, JSON_TYPE, 'http://127.0.0.1:1'), 403],
    [
      "another site's page reading the state",
      { path: '/__demo/state', origin: 'http://evil.test' },
      403,
    ],
    [
      'a DNS server outside this machine',
      scenario(JSON.stringify({ dnsServers: [{ ip: '192.0.2.53' }] })),
      400,
    ],
    [
      'an IPv6 DNS server outside this machine',
      scenario(JSON.stringify({ dnsServers: [{ ip: '2001:db8::53' }] })),
      400,
    ],
  ])('%s is refused and changes nothing', async (_label, probe, status) => {
    const before = await demo.state();
    expect(await send(demo, probe)).toBe(status);
    // The status alone would not show that a refused patch was left unapplied.
    expect(await demo.state()).toEqual(before);
  });

  // These rows fix what the checks must let pass: host names in any case, a type followed by a
  // charset, a missing Origin, and both loopback spellings of the preview's own Origin.
  test.each<[string, Probe]>([
    ['127.0.0.1 with the port', { path: '/v1/panel/init/app', host: '127.0.0.1:PORT' }],
    ['localhost with the port', { path: '/v1/panel/init/app', host: 'localhost:PORT' }],
    ['[::1] with the port', { path: '/v1/panel/init/app', host: '[::1]:PORT' }],
    ['a name in capitals', { path: '/v1/panel/init/app', host: 'LocalHost:PORT' }],
    ['the control API without an Origin', scenario('{"vpn":true}')],
    [
      'the control API from the preview on localhost',
      scenario('{"vpn":true}', 'application/json; charset=utf-8', 'http://localhost:PORT'),
    ],
    ['the state from the preview', { path: '/__demo/state', origin: 'http://127.0.0.1:PORT' }],
    ['loopback DNS servers', scenario('{"dnsServers":[{"ip":"127.0.0.9"},{"ip":"::1"}]}')],
  ])("the preview's own: %s", async (_label, probe) => {
    expect(await send(demo, probe)).toBe(200);
    // Some of these probes do change the state, and the server is shared by the whole block.
    await demo.reset();
  });
});

describe('a configured listening address', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer({ host: '127.0.0.5' });
  });
  afterAll(async () => {
    await demo.close();
  });

  test.each([
    ['127.0.0.5:PORT', 200],
    ['localhost:PORT', 200],
    ['127.0.0.6:PORT', 403],
  ])('Host %s answers %i', async (host, status) => {
    expect(await send(demo, { path: '/v1/panel/init/app', host })).toBe(status);
  });
});

// A wildcard (DEMO_HOST 0.0.0.0 for a device on the LAN, or ::) lets in this machine's own
// addresses, each as a Host header writes it, and nothing else.
const hasIpv6 = Object.values(os.networkInterfaces()).some((entries) =>
  entries?.some((entry) => entry.family === 'IPv6'),
);
// Where the machine has no IPv6 at all, "::" cannot be listened on.
describe.each(hasIpv6 ? ['0.0.0.0', '::'] : ['0.0.0.0'])('listening on the wildcard %s', (host) => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer({ host });
  });
  afterAll(async () => {
    await demo.close();
  });

  const own = Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    // A link-local address carries its zone in the system's list, never in a Host header.
    .map(({ address }) => address.replace(/%.*$/, ''))
    .map((address) => (address.includes(':') ? `[${address}]:PORT` : `${address}:PORT`));

  test.each([...own, 'localhost:PORT', 'LOCALHOST:PORT'])('Host %s answers', async (name) => {
    expect(await send(demo, { path: '/v1/panel/init/app', host: name })).toBe(200);
  });

  // A wildcard is an address to listen on and not one a page is opened from, so its own spelling
  // is refused like a foreign name. The last row cuts the port off an address that is otherwise
  // accepted.
  test.each([
    ['a name of no address here', 'evil.test:PORT'],
    ['an address of no interface here', '192.0.2.99:PORT'],
    ['the wildcard itself', '0.0.0.0:PORT'],
    ['the IPv6 wildcard itself', '[::]:PORT'],
    ['an own address without the port', own[0]?.replace(':PORT', '') ?? ''],
  ])('%s is refused', async (_case, name) => {
    expect(await send(demo, { path: '/v1/panel/init/app', host: name })).toBe(403);
  });

  test.each<[string, number]>([
    [`http://${own.at(-1) ?? ''}`, 200],
    ['http://evil.test:PORT', 403],
    [`https://${own.at(-1) ?? ''}`, 403],
  ])('the control API from a page of Origin %s: %i', async (origin, status) => {
    expect(await send(demo, { path: '/__demo/state', origin })).toBe(status);
  });
});
