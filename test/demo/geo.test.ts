/*
 * Checks the demo server's geo-IP operation in both forms: GET answers for the caller, POST for
 * the address in the body. One server serves all the tests, and some of them change its scenario,
 * so afterEach resets it to keep a switched address or an override out of the next test.
 */
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer();
});

afterEach(async () => {
  await demo.reset();
});

afterAll(async () => {
  await demo.close();
});

/**
 * The 200 holds for unplaceable addresses too: they come back with success false in the body, so
 * callers judge the body and not the status.
 */
async function lookup(ip: string) {
  const res = await demo.request('/api/geo/ip', { method: 'POST', body: { ip } });
  expect(res.status).toBe(200);
  return res.json() as Record<string, unknown>;
}

describe('geo-IP lookup', () => {
  test('a loopback caller is answered for the demo public address, an Iranian one', async () => {
    const res = await demo.request('/api/geo/ip');
    expect(res.status).toBe(200);
    const answer = res.json() as { traits: { isp: string } };
    expect(answer).toEqual({
      success: true,
      ip: '5.160.0.10',
      country: { iso_code: 'IR', names: { fa: 'ایران', en: 'Iran' } },
      city: { names: { fa: 'تهران', en: 'Tehran' } },
      emoji: { emoji: '🇮🇷' },
      traits: { isp: expect.any(String) },
    });
    // Longer than the 20 characters the auto-update screen shows.
    expect(answer.traits.isp.length).toBeGreaterThan(20);
  });

  test.each([
    ['5.160.0.10', '5.160.0.10', 'IR', 'ایران', '🇮🇷'],
    ['2.176.12.34', '2.176.12.34', 'IR', 'ایران', '🇮🇷'],
    ['05.160.000.010', '5.160.0.10', 'IR', 'ایران', '🇮🇷'],
    ['8.8.8.8', '8.8.8.8', 'US', 'ایالات متحده', '🇺🇸'],
  ])('%s is placed in %s', async (input, ip, iso, fa, flag) => {
    expect(await lookup(input)).toMatchObject({
      success: true,
      ip,
      country: { iso_code: iso, names: { fa } },
      emoji: { emoji: flag },
    });
  });

  test.each(['10.0.0.1', '192.168.1.1', '172.16.5.4', '127.0.0.1', '0.0.0.0', '255.255.255.255'])(
    'the non-public address %s is not placed anywhere',
    async (ip) => {
      const answer = await lookup(ip);
      expect(answer).toMatchObject({ success: false, error: expect.any(String) });
      expect(answer).not.toHaveProperty('country');
    },
  );

  test('the demo public address can be switched', async () => {
    await demo.scenario({ demoPublicIp: '8.8.8.8' });
    const answer = (await demo.request('/api/geo/ip')).json();
    expect(answer).toMatchObject({ ip: '8.8.8.8', country: { iso_code: 'US' } });
  });

  test('an override answers for its address, on both operations', async () => {
    const fake = { success: true, ip: '9.9.9.9', country: { iso_code: 'IR' } };
    await demo.scenario({ demoPublicIp: '9.9.9.9', geoOverrides: { '9.9.9.9': fake } });
    expect(await lookup('9.9.9.9')).toEqual(fake);
    expect((await demo.request('/api/geo/ip')).json()).toEqual(fake);
    expect(await lookup('8.8.8.8')).toMatchObject({ country: { iso_code: 'US' } });
  });
});
