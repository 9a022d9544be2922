/*
 * Runs the two checks of PingUtils, a DNS query and an HTTPS GET of /ping, against dnsmasq and
 * nginx on loopback addresses, with silent servers for the timeouts. The doubles for UDP, host
 * names and the HTTPS probe are told in `beforeAll` which ports, hosts and certificate authority
 * to use, and are reset in `afterAll` because the tests of a block share them. Console output is
 * captured afresh for each test, so a result is checked together with the line it logs, or with
 * the absence of one.
 */
import { hostResolverDouble } from '../platform/hostResolver.double';
import { httpsProbeDouble } from '../platform/httpsProbe.double';
import { udpDouble } from '../platform/udp.double';
import {
  startSilentTcp,
  startSilentUdp,
  type SilentTcp,
  type SilentUdp,
} from '../../test/peers/silentServers';
import { startDnsmasq, DNSMASQ_PACKAGES, type DnsPeer } from '../../scripts/peers/dnsmasq';
import { dnsPortFor } from '../../scripts/peers/dnsWire';
import { startNginx, NGINX_PACKAGES, type HttpsPeer } from '../../scripts/peers/nginx';
import { describeWithPrograms } from '../../scripts/peers/programs';
import { createTestCa, type TestCa } from '../../scripts/peers/testCa';

import { PingUtils } from './PingUtils';

// The probe name of the test build is "ok.test".
const DNS = {
  aRecord: '127.0.0.41',
  cnameAlone: '127.0.0.42',
  nxdomain: '127.0.0.43',
  refused: '127.0.0.44',
  silent: '127.0.0.45',
  ipv6: '::1',
};
/**
 * All the nginx servers share this address and port and are told apart by host name. The silent
 * server needs an address of its own, since it listens on the same port 4444.
 */
const HTTPS_ADDRESS = '127.0.0.46';
const SILENT_HTTPS_ADDRESS = '127.0.0.47';

let logged: string[] = [];
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logged = [];
  // Keeps only the first argument of each call, as text. The callback reads the variable `logged`
  // when called, so it writes to the array made for the current test.
  logSpy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => logSpy.mockRestore());

describeWithPrograms(DNSMASQ_PACKAGES)('PingUtils.testDnsResolution against dnsmasq', () => {
  const peers: DnsPeer[] = [];
  let silent: SilentUdp;

  beforeAll(async () => {
    // Each pair is a listening address and the dnsmasq configuration lines that give the server
    // there its behaviour.
    const configs: [string, string[]][] = [
      [DNS.aRecord, ['address=/ok.test/127.0.0.10']],
      // target.test holds only an AAAA record: the A answer is the CNAME alone.
      [DNS.cnameAlone, ['cname=ok.test,target.test', 'host-record=target.test,::1']],
      [DNS.nxdomain, ['local=/test/']],
      // No zone at all: every name is outside, so REFUSED.
      [DNS.refused, []],
      [DNS.ipv6, ['address=/ok.test/127.0.0.10']],
    ];
    peers.push(
      ...(await Promise.all(configs.map(([address, lines]) => startDnsmasq({ address, lines })))),
    );
    // Queries go to the port each peer reports, so the tests do not depend on the peers holding
    // the standard DNS port.
    for (const peer of peers) udpDouble.setDnsPort(peer.address, peer.port);
    silent = await startSilentUdp(DNS.silent, await dnsPortFor(DNS.silent));
    udpDouble.setDnsPort(DNS.silent, silent.port);
    // Known to the tests' own clients; the DNS probe must still not resolve it.
    hostResolverDouble.setHosts({ 'dns-a.test': DNS.aRecord });
  });

  afterAll(async () => {
    await Promise.all(peers.map((peer) => peer.stop()));
    // May be unset when `beforeAll` failed early; the cleanup must still reach the resets below.
    await silent?.close();
    udpDouble.reset();
    hostResolverDouble.reset();
  });

  // An answer without records is a plain no: nothing went wrong, so nothing is logged.
  test.each([
    ['an A record', DNS.aRecord, true, false],
    ['a CNAME and no A record', DNS.cnameAlone, true, false],
    // The phone resolves no name for JavaScript: a server given by one is not tested.
    ['a server given by a name', 'dns-a.test', false, true],
    ['NXDOMAIN', DNS.nxdomain, false, false],
    ['REFUSED', DNS.refused, false, false],
    ['an IPv6 server with an A record', DNS.ipv6, true, false],
    ['the empty address', '', false, true],
  ])('%s', async (_case, ip, expected, logs) => {
    await expect(PingUtils.testDnsResolution(ip)).resolves.toBe(expected);
    // The result alone does not tell the cases apart: NXDOMAIN and a server given by a name are
    // both false, but only the second is a failure that gets logged.
    if (logs) {
      expect(logged).toHaveLength(1);
      expect(logged[0].startsWith(`DNS test failed for IP ${ip}: `)).toBe(true);
    } else {
      expect(logged).toEqual([]);
    }
  });

  test('the empty address fails as a name that cannot be resolved', async () => {
    await PingUtils.testDnsResolution('');
    // The table compares only the start of the line; here the whole text is fixed, the reason
    // included.
    expect(logged).toEqual(['DNS test failed for IP : Error: Host not found: ']);
  });

  test('a server that reads and never answers gets exactly the query of the table, then false', async () => {
    // The silent server keeps the datagrams of earlier tests as well, so only those after this
    // count belong to the query below.
    const before = silent.datagrams.length;
    await expect(PingUtils.testDnsResolution(DNS.silent)).resolves.toBe(false);
    expect(logged).toEqual([`DNS test failed for IP ${DNS.silent}: Error: DNS query timeout`]);

    // A DNS label is a length byte followed by its characters: "ok" becomes 02 6f 6b.
    const label = (text: string) => [text.length, ...Buffer.from(text, 'ascii')];
    // 36 bytes in all: 12 of header, 9 for the name with its closing zero, 4 for type and class,
    // and 11 for the OPT record, which the last header count announces. The payload size is
    // 0x04d0, that is 4 × 256 + 208 = 1232.
    const expected = Buffer.from([
      ...[0x12, 0x34], // ID
      ...[0x01, 0x00], // flags: recursion desired only
      ...[0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01], // QD, AN, NS, AR
      ...label('ok'),
      ...label('test'),
      0x00, // end of the name
      ...[0x00, 0x01, 0x00, 0x01], // type A, class IN
      0x00, // OPT: root name
      ...[0x00, 0x29], // type 41
      ...[0x04, 0xd0], // class: UDP payload size 1232
      ...[0x00, 0x00, 0x00, 0x00], // TTL: extended RCODE 0, version 0, no flags
      ...[0x00, 0x00], // RDLENGTH
    ]);
    // Sent once: no retry.
    expect(silent.datagrams.slice(before)).toEqual([expected]);
  });
});

describeWithPrograms(NGINX_PACKAGES)('PingUtils.testHttpConnectivity against nginx', () => {
  let ca: TestCa;
  let nginx: HttpsPeer;
  let silentTcp: SilentTcp;

  beforeAll(async () => {
    ca = createTestCa();
    // One certificate covers these four names, so nothing but the status differs between them. The
    // two certificate cases further down answer 200 instead, so that only their certificate can
    // make them fail.
    const trusted = ca.issue(['ping-ok.test', 'ping-404.test', 'ping-302.test', 'ping-503.test']);
    const listen = [`${HTTPS_ADDRESS}:4444`];
    nginx = await startNginx([
      { listen, names: ['ping-ok.test'], certificate: trusted, ping: { status: 200 } },
      { listen, names: ['ping-404.test'], certificate: trusted, ping: { status: 404 } },
      {
        listen,
        names: ['ping-302.test'],
        certificate: trusted,
        ping: { status: 302, location: '/moved-here' },
      },
      { listen, names: ['ping-503.test'], certificate: trusted, ping: { status: 503 } },
      {
        listen,
        names: ['self-signed.test'],
        certificate: ca.selfSigned('self-signed.test'),
        ping: { status: 200 },
      },
      {
        listen,
        names: ['wrong-name.test'],
        certificate: ca.issue(['other.test']),
        ping: { status: 200 },
      },
    ]);
    silentTcp = await startSilentTcp(SILENT_HTTPS_ADDRESS, 4444);
    // Gives the made-up names their addresses: all lead to nginx except the silent one.
    hostResolverDouble.setHosts({
      ...Object.fromEntries(
        ['ping-ok', 'ping-404', 'ping-302', 'ping-503', 'self-signed', 'wrong-name'].map((name) => [
          `${name}.test`,
          HTTPS_ADDRESS,
        ]),
      ),
      'silent.test': SILENT_HTTPS_ADDRESS,
    });
    // Without this the four status cases would fail on their certificate too. The self-signed
    // certificate is not issued by this authority; the one for another name is, so its name is all
    // that is wrong with it.
    httpsProbeDouble.trust(ca.caPem);
  });

  afterAll(async () => {
    await nginx?.stop();
    await silentTcp?.close();
    ca?.remove();
    httpsProbeDouble.reset();
    hostResolverDouble.reset();
  });

  // Any answer below 500 among these counts as reachable, even 404 or an unfollowed redirect. A
  // null reason means that nothing may be logged.
  test.each([
    ['200', 'ping-ok.test', true, null],
    ['404', 'ping-404.test', true, null],
    ['302 (not followed)', 'ping-302.test', true, null],
    ['503', 'ping-503.test', false, 'Request failed with status code 503'],
    ['a self-signed certificate', 'self-signed.test', false, 'self-signed certificate'],
    [
      'a certificate for another name',
      'wrong-name.test',
      false,
      "does not match certificate's altnames",
    ],
    ['a port that accepts and never answers', 'silent.test', false, 'Timeout after 5000 ms'],
  ])('%s', async (_case, host, expected, reason) => {
    await expect(PingUtils.testHttpConnectivity(host)).resolves.toBe(expected);
    if (reason === null) {
      expect(logged).toEqual([]);
    } else {
      expect(logged).toHaveLength(1);
      expect(logged[0].startsWith(`HTTP test failed for ${host}:4444/ping: `)).toBe(true);
      // Only a part of the message is compared, since the rest of its wording comes from the
      // layers below.
      expect(logged[0]).toContain(reason);
    }
  });

  test('one GET of /ping, without cookie or user agent, and the redirect is not followed', async () => {
    // The access log also holds the requests of the tests before this one, so their number is
    // taken first.
    const before = (await nginx.requests()).length;
    await PingUtils.testHttpConnectivity('ping-302.test');
    const lines = await nginx.requests(before + 1);
    expect(lines.filter((line) => line.startsWith('ping-302.test '))).not.toHaveLength(0);
    for (const line of lines) {
      // A line reads host, path, status, then the two headers, as in: ping-302.test /ping 302
      // ua="-" cookie="-". nginx writes a dash for a header that was not sent. A followed redirect
      // would add a line for /moved-here, which does not match.
      expect(line).toMatch(/^\S+ \/ping \d{3} ua="-" cookie="-"$/);
    }
  });
});
