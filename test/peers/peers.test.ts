// The peers give what the probe tests rely on, checked with a client of their own.

import https from 'node:https';

import { startDnsdist, DNSDIST_PACKAGES } from '../../scripts/peers/dnsdist';
import { startDnsmasq, DNSMASQ_PACKAGES, type DnsPeer } from '../../scripts/peers/dnsmasq';
import { askOnce } from '../../scripts/peers/dnsWire';
import { startNginx, NGINX_PACKAGES, type HttpsPeer } from '../../scripts/peers/nginx';
import { describeWithPrograms } from '../../scripts/peers/programs';
import { createTestCa, type TestCa } from '../../scripts/peers/testCa';

describeWithPrograms(DNSMASQ_PACKAGES)('dnsmasq peer', () => {
  let peer: DnsPeer;
  beforeAll(async () => {
    // The records set up the four cases below. target.test has only an IPv6 address, so alias.test
    // yields a CNAME and no A record. `local=/test/` keeps unknown names under test from being
    // forwarded, so missing.test gets NXDOMAIN, while a name outside it has no server to go to and
    // is refused.
    peer = await startDnsmasq({
      address: '127.0.0.31',
      lines: [
        'address=/ok.test/127.0.0.10',
        'cname=alias.test,target.test',
        'host-record=target.test,::1',
        'local=/test/',
      ],
    });
  });
  // `peer` is still undefined when the start failed; the optional call keeps that failure the only
  // one reported.
  afterAll(() => peer?.stop());

  test.each([
    ['ok.test', 'NOERROR', ['A']],
    ['alias.test', 'NOERROR', ['CNAME']],
    ['missing.test', 'NXDOMAIN', []],
    ['outside.example', 'REFUSED', []],
  ])('%s: %s with %j', async (name, rcode, types) => {
    const reply = await askOnce(peer.address, peer.port, name);
    // dns-packet decodes the response code, its types do not declare it.
    expect((reply as { rcode?: string } | null)?.rcode).toBe(rcode);
    // The whole list is compared, so an extra record fails as well as a missing one. No reply at
    // all gives undefined, which fails too, even where the list is empty.
    expect(reply?.answers?.map((answer) => answer.type)).toEqual(types);
  });
});

// Both package sets are needed, because dnsdist is tested in front of a dnsmasq of its own.
describeWithPrograms({ ...DNSMASQ_PACKAGES, ...DNSDIST_PACKAGES })('dnsdist peer', () => {
  test('answers through its upstream on every address it listens on', async () => {
    const upstream = await startDnsmasq({
      address: '127.0.0.32',
      lines: ['address=/ok.test/127.0.0.10'],
    });
    // An upstream on 5300 would put dnsdist on 5301. Sharing 53 causes no clash, since the two
    // listen on different loopback addresses.
    const port = upstream.port === 53 ? 53 : upstream.port + 1;
    try {
      const delayed = await startDnsdist({
        addresses: ['127.0.0.33', '127.0.0.34'],
        port,
        upstream: { address: upstream.address, port: upstream.port },
        delayMs: 20,
      });
      // The nested blocks stop dnsdist before its upstream, and the upstream stops even when
      // dnsdist never started.
      try {
        for (const address of delayed.addresses) {
          const reply = await askOnce(address, port, 'ok.test');
          expect(reply?.answers?.map((answer) => answer.type)).toEqual(['A']);
        }
      } finally {
        await delayed.stop();
      }
    } finally {
      await upstream.stop();
    }
  });
});

describeWithPrograms(NGINX_PACKAGES)('nginx peer', () => {
  let ca: TestCa;
  let nginx: HttpsPeer;
  beforeAll(async () => {
    ca = createTestCa();
    // One certificate covers both names, so both servers can share one address and port and are
    // told apart by name alone.
    const certificate = ca.issue(['a.test', 'b.test']);
    const listen = ['127.0.0.35:4444'];
    nginx = await startNginx([
      { listen, names: ['a.test'], certificate, ping: { status: 200 } },
      { listen, names: ['b.test'], certificate, ping: { status: 302, location: '/x' } },
    ]);
  });
  afterAll(async () => {
    await nginx?.stop();
    ca?.remove();
  });

  // The connection goes to the loopback address without a name lookup; `servername` is the name
  // sent in the TLS handshake and checked against the certificate. With `ca` set, only the test
  // authority is accepted, so a wrong certificate rejects the promise.
  const get = (host: string) =>
    new Promise<{ status?: number; location?: string }>((resolve, reject) => {
      const request = https.get(
        {
          host: '127.0.0.35',
          port: 4444,
          path: '/ping',
          servername: host,
          headers: { host },
          ca: ca.caPem,
        },
        (response) => {
          resolve({ status: response.statusCode, location: response.headers.location });
          // The body is not needed, but unread data would keep the response from ending.
          response.resume();
        },
      );
      request.on('error', reject);
    });

  test.each([
    ['a.test', 200, undefined],
    ['b.test', 302, 'https://b.test:4444/x'],
  ])('%s answers %i under the test authority', async (host, status, location) => {
    // The log keeps growing from row to row, so the request is found by its place after the
    // earlier ones.
    const before = (await nginx.requests()).length;
    await expect(get(host)).resolves.toEqual({ status, location });
    expect((await nginx.requests(before + 1)).at(-1)).toBe(
      `${host} /ping ${status} ua="-" cookie="-"`,
    );
  });
});
