// The preview's probes: the page half (the .web facilities) against the server half
// (demo/probeProxy.mjs, demo/probeChannel.mjs), with real peers; and the proxy probes nothing
// but the demo's servers, whichever way the request comes.

import http from 'node:http';

import { WebSocket as NodeWebSocket } from 'undici';

import { buildProbeQuery, parseAnswers } from '../../src/utils/dnsQuery';
import { httpsProbe } from '../../src/platform/httpsProbe.web';
import { udp } from '../../src/platform/udp.web';
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';
import { startDnsmasq, DNSMASQ_PACKAGES, type DnsPeer } from '../../scripts/peers/dnsmasq';
import { startNginx, NGINX_PACKAGES, type HttpsPeer } from '../../scripts/peers/nginx';
import { describeWithPrograms, isRoot } from '../../scripts/peers/programs';
import { createTestCa, type TestCa } from '../../scripts/peers/testCa';

import { startSilentUdp, type SilentUdp } from '../peers/silentServers';

/**
 * Separate loopback addresses let several peers bind port 53 at once. UNLISTED has a peer too but
 * stays out of the scenario's server list, and HTTPS_ADDRESS is reached through the domain that
 * LISTED resolves.
 */
const LISTED = '127.0.0.36';
const LISTED_SILENT = '127.0.0.39';
const HTTPS_ADDRESS = '127.0.0.37';
const UNLISTED = '127.0.0.38';
const LISTED_IPV6 = '::1';
/**
 * Base64, because the binary query travels inside a JSON body.
 */
const QUERY = Buffer.from(buildProbeQuery('ok.test')).toString('base64');

// The proxy sends to port 53 as the app does; binding peers there needs root.
const describeAsRoot = isRoot()
  ? describeWithPrograms({ ...DNSMASQ_PACKAGES, ...NGINX_PACKAGES })
  : (console.warn('skipped: the preview probe tests bind port 53, which needs root'),
    describe.skip);

describeAsRoot('preview probe proxy', () => {
  let dnsmasq: DnsPeer;
  let dnsmasqIpv6: DnsPeer;
  let ca: TestCa;
  let nginx: HttpsPeer;
  let unlisted: SilentUdp;
  let listedSilent: SilentUdp;
  let demo: DemoServer;
  // Kept so that afterAll can undo the replacement made in beforeAll.
  const realWebSocket = globalThis.WebSocket;

  beforeAll(async () => {
    // This server maps probe-a.test to the nginx address, so the HTTPS probe can succeed only if
    // the name is resolved here.
    dnsmasq = await startDnsmasq({
      address: LISTED,
      port: 53,
      lines: ['address=/ok.test/127.0.0.10', `address=/probe-a.test/${HTTPS_ADDRESS}`],
    });
    dnsmasqIpv6 = await startDnsmasq({
      address: LISTED_IPV6,
      port: 53,
      lines: ['address=/ok.test/127.0.0.10'],
    });
    // The CA comes before nginx, which needs a certificate issued by it, and before the demo
    // server, which is given its file.
    ca = createTestCa();
    nginx = await startNginx([
      {
        listen: [`${HTTPS_ADDRESS}:4444`],
        names: ['probe-a.test'],
        certificate: ca.issue(['probe-a.test']),
        ping: { status: 200 },
      },
    ]);
    // A peer listens on the unlisted address so that its datagram count can show that nothing was
    // sent there, not merely that no answer came.
    unlisted = await startSilentUdp(UNLISTED, 53);
    listedSilent = await startSilentUdp(LISTED_SILENT, 53);
    // The variable is set just for the start of the server and removed right after, so it doesn't
    // linger in the test process.
    process.env.VELZO_PROBE_CA_FILE = ca.caFile;
    demo = await startDemoServer({
      scenario: {
        dnsServers: [
          { id: 1, ip: LISTED, domain: 'probe-a.test' },
          { id: 2, ip: LISTED_SILENT, domain: null },
          { id: 3, ip: LISTED_IPV6, domain: null },
        ],
      },
    });
    delete process.env.VELZO_PROBE_CA_FILE;
    // The page's relative address goes to the preview server's origin.
    const origin = demo.url.replace(/^http/, 'ws');
    // Puts a Node socket in place of the global one that page code uses. Resolving against the
    // origin completes a relative address and leaves an absolute one as it is.
    globalThis.WebSocket = class extends NodeWebSocket {
      constructor(url: string | URL) {
        super(new URL(url, origin));
      }
    } as unknown as typeof WebSocket;
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails part-way: peers that were not started are
    // undefined, and those that were must still be stopped.
    globalThis.WebSocket = realWebSocket;
    await demo?.close();
    await dnsmasq?.stop();
    await dnsmasqIpv6?.stop();
    await nginx?.stop();
    await unlisted?.close();
    await listedSilent?.close();
    ca?.remove();
  });

  test.each([LISTED, LISTED_IPV6])(
    'the DNS probe of the listed server %s: the reply comes back to the page',
    async (ip) => {
      const reply = await udp.exchange(ip, 53, buildProbeQuery('ok.test'), 3000);
      expect(parseAnswers(reply).map((answer) => answer.type)).toEqual(['A']);
    },
  );

  test('a listed server that never answers: the page gets the timeout', async () => {
    // The pattern is anchored at both ends, so an error with any other wording, such as that of an
    // abort, doesn't pass.
    await expect(udp.exchange(LISTED_SILENT, 53, buildProbeQuery('ok.test'), 3000)).rejects.toThrow(
      /^DNS query timeout$/,
    );
    // One datagram means the query reached the peer and wasn't repeated. The count runs from the
    // peer's start, so this test must come before the next one, which queries the same address.
    expect(listedSilent.datagrams).toHaveLength(1);
  });

  test("the page's shorter wait reaches the server: its own timeout comes back, not the page's abort", async () => {
    // The page gives up 2 s after its own limit; a server still waiting its 3 s would be
    // cut off by the page's abort instead of answering with the timeout.
    await expect(udp.exchange(LISTED_SILENT, 53, buildProbeQuery('ok.test'), 500)).rejects.toThrow(
      /^DNS query timeout$/,
    );
  });

  test('the HTTPS probe of a listed domain, resolved by its own DNS server, trusting the test CA', async () => {
    await expect(httpsProbe.get('https://probe-a.test:4444/ping')).resolves.toEqual({
      status: 200,
    });
    // The dashes are nginx's mark for an absent value: the probe sends neither a user agent nor a
    // cookie.
    expect(await nginx.requests(1)).toEqual(['probe-a.test /ping 200 ua="-" cookie="-"']);
  });

  /** One request over a channel of its own: the status and answer it gets back. */
  async function overChannel(
    path: string,
    body: object,
  ): Promise<{ status: number; json: unknown }> {
    const socket = new NodeWebSocket(demo.url.replace(/^http/, 'ws') + '/__probe');
    try {
      // Sending is allowed only once the socket is open, and a refused handshake rejects here
      // instead of leaving the test waiting.
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      // The handler is in place before the request is sent, so the reply can't arrive unheard.
      const reply = new Promise<{ status: number; answer: unknown }>((resolve) => {
        socket.onmessage = (event) => resolve(JSON.parse(String(event.data)));
      });
      socket.send(JSON.stringify({ id: 7, path, body }));
      const { status, answer } = await reply;
      return { status, json: answer };
    } finally {
      socket.close();
    }
  }

  // Returns the same shape as overChannel, so one table of refusals can run over both ways.
  const overHttp = async (path: string, body: object) => {
    const response = await demo.request(path, { method: 'POST', body });
    return { status: response.status, json: response.json() };
  };

  describe.each([
    ['by HTTP', overHttp],
    ['over the channel', overChannel],
  ])('%s', (_way, send) => {
    // Six refusals run over each of the two ways. The 403 rows name a target outside the list; the
    // 400 rows use a listed address with bad input. Four base64 characters make three bytes, too
    // few for a 12-byte DNS header, and 3001 is just past the longest wait.
    test.each([
      ['an unlisted address', '/__probe/dns', { ip: UNLISTED, query: QUERY }, 403],
      ['an unlisted domain', '/__probe/https', { host: 'other.test' }, 403],
      ['the address of a listed domain as a host', '/__probe/https', { host: LISTED }, 403],
      ['a query that is no DNS message', '/__probe/dns', { ip: LISTED, query: 'AAAA' }, 400],
      ['a wait beyond 3 s', '/__probe/dns', { ip: LISTED, query: QUERY, timeoutMs: 3001 }, 400],
      [
        'a wait that is no number',
        '/__probe/dns',
        { ip: LISTED, query: QUERY, timeoutMs: '9' },
        400,
      ],
    ])('refuses %s', async (_case, path, body, status) => {
      // The peer is shared by all cases, so the count is compared with its value just before the
      // request and not with zero.
      const unlistedBefore = unlisted.datagrams.length;
      const response = await send(path, body);
      expect(response.status).toBe(status);
      expect(response.json).toMatchObject({ ok: false, error: expect.any(String) });
      expect(unlisted.datagrams).toHaveLength(unlistedBefore);
    });
  });

  test.each([
    ['another path', '/__probe/dns', {}, 403],
    ["another site's page", '/__probe', { Origin: 'http://evil.test' }, 403],
    ['a page of another port', '/__probe', { Origin: 'http://127.0.0.1:1' }, 403],
    [
      'a rebinding page',
      '/__probe',
      { Host: 'evil.test:PORT', Origin: 'http://evil.test:PORT' },
      403,
    ],
    ["the preview's own page on localhost", '/__probe', { Origin: 'http://localhost:PORT' }, 101],
  ])('a channel asked from %s: %i', async (_case, path, extra, expected) => {
    const { port } = new URL(demo.url);
    // The table is built before the server has a port, so the placeholder in Host and Origin is
    // filled in here.
    const ownPort = (headers: Record<string, string>) =>
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    const status = await new Promise<number>((resolve, reject) => {
      // The handshake is sent as a plain HTTP request, which exposes the status of a refusal and
      // lets a case choose the Host and Origin headers.
      const request = http.request({
        host: '127.0.0.1',
        port,
        path,
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
          ...ownPort(extra),
        },
      });
      // A refusal arrives as an ordinary response, and reading it to the end frees the connection.
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      // Node emits this event instead of a response for a 101. The socket then belongs to the
      // test, which has to close it.
      request.on('upgrade', (_response, socket) => {
        socket.destroy();
        resolve(101);
      });
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(expected);
  });

  test('only POST', async () => {
    // No method is given, so this is a GET. The reply must also name POST in its Allow header.
    const response = await demo.request('/__probe/dns');
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('POST');
  });
});
