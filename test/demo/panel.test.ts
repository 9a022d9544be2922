/*
 * Checks the panel's JSON operations: profile, subscriptions by list, id and code, and address
 * registration. One server and three signed-in accounts serve the whole file; list, byId and
 * register wrap the common requests. Tests that write read the record back afterwards, since the
 * reply alone doesn't prove the change. Each test starts from the initial data because afterEach
 * resets the server.
 */
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

type Json = Record<string, unknown>;
/**
 * Covers what the tests read, not the whole record: renewal_button_status appears in
 * SUBSCRIPTION_KEYS but not here. The port is typed unknown because the records test has yet to
 * establish that it is a string.
 */
interface Sub {
  id: number;
  expire_date: string;
  is_active: boolean;
  not_active_reason: string | null;
  updated_at: string;
  code: string;
  show_renewal_button: boolean;
  total_bandwidth: number;
  used_bandwidth: number;
  left_bandwidth: number;
  service: Json & { name: string };
  ips: { id: number; ip: string; updated_at: string }[];
  dns_records: { id: number; ip: string; domain: string | null }[];
  proxy_details: { address: string; port: unknown; title: string | null }[];
}

/**
 * The order counts. This list is compared with Object.keys, which follows the order of the keys in
 * the JSON, so a moved field fails just as a missing or an extra one does.
 */
const SUBSCRIPTION_KEYS = [
  'id',
  'expire_date',
  'is_active',
  'not_active_reason',
  'updated_at',
  'code',
  'show_renewal_button',
  'renewal_button_status',
  'total_bandwidth',
  'used_bandwidth',
  'left_bandwidth',
  'service',
  'ips',
  'dns_records',
  'proxy_details',
];
const PLAN_KEYS = [
  'id',
  'name',
  'time',
  'number_of_ips',
  'price',
  'usdt_price',
  'description',
  'tax',
  'first_time_discount',
  'is_first_time',
  'is_test',
];
/**
 * The form Date.toISOString gives for four-digit years. A time without milliseconds, such as
 * 2024-01-01T00:00:00Z, doesn't match.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let demo: DemoServer;
let demoCookie: string;
let emailCookie: string;
let emptyCookie: string;

// The demo account owns 101 and 102, the e-mail account owns 201, and the third has no
// subscriptions. The sessions are opened once while reset() runs after each test, so the tests
// rely on sessions outliving a reset.
beforeAll(async () => {
  demo = await startDemoServer();
  demoCookie = `authjs.session-token=${await demo.session('demo@velzo.app')}`;
  emailCookie = `authjs.session-token=${await demo.session('email@velzo.app')}`;
  emptyCookie = `authjs.session-token=${await demo.session('empty@velzo.app')}`;
});

// Without this the tests would depend on their order: the by-code test gives 102 an address, while
// the registration test expects it to start with none.
afterEach(async () => {
  await demo.reset();
});

afterAll(async () => {
  await demo.close();
});

/**
 * Checks the envelope so that callers can work on the data alone. The error key must be present
 * and null; toMatchObject fails if it is missing.
 */
async function list(cookie: string): Promise<Sub[]> {
  const res = await demo.request('/v1/panel/user-service', { headers: { Cookie: cookie } });
  expect(res.status).toBe(200);
  const body = res.json() as Json;
  expect(body).toMatchObject({ statusCode: 200, success: true, error: null });
  return body.data as Sub[];
}

/**
 * Expects success, so the cookie must belong to the account that owns the subscription. The
 * refusal cases send their own requests instead.
 */
async function byId(id: number, cookie = demoCookie): Promise<Sub> {
  const res = await demo.request(`/v1/panel/user-service/${id}`, { headers: { Cookie: cookie } });
  expect(res.status).toBe(200);
  return (res.json() as { data: Sub }).data;
}

/**
 * The reply is returned unchecked, because callers expect 201 for their own subscription and 404
 * for another account's.
 */
function register(body: unknown, cookie = demoCookie) {
  return demo.request('/v1/panel/ip', {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/json' },
    body,
  });
}

describe('profile and subscription list', () => {
  // The cookies are wrapped in functions because this table is built before beforeAll has filled
  // them; plain values would be undefined here.
  test.each([
    ['demo@velzo.app', () => demoCookie, { phone: '09121234567', email: 'demo@velzo.app' }],
    ['email@velzo.app', () => emailCookie, { phone: null, email: 'email@velzo.app' }],
  ])('profile of %s', async (_account, cookie, expected) => {
    const res = await demo.request('/v1/panel/profile', { headers: { Cookie: cookie() } });
    // toEqual admits no further keys, so this envelope, unlike the one of the list, carries no
    // error field.
    expect(res.json()).toEqual({
      success: true,
      statusCode: 200,
      data: { id: expect.any(Number), ...expected },
    });
  });

  test('records carry every key in record order with the JSON types the client decodes', async () => {
    const subs = await list(demoCookie);
    // Without a minimum, an empty list would pass, since the loop below would have nothing to
    // check.
    expect(subs.length).toBeGreaterThanOrEqual(4);
    for (const s of subs) {
      expect(Object.keys(s)).toEqual(SUBSCRIPTION_KEYS);
      expect(Object.keys(s.service)).toEqual(PLAN_KEYS);
      expect(s.expire_date).toMatch(ISO_INSTANT);
      expect(s.updated_at).toMatch(ISO_INSTANT);
      // Number.isInteger is false for a numeric string as well as for a fraction, so one check
      // settles both.
      for (const n of [s.id, s.total_bandwidth, s.used_bandwidth, s.left_bandwidth]) {
        expect(Number.isInteger(n)).toBe(true);
      }
      for (const ip of s.ips) {
        expect(Object.keys(ip)).toEqual(['id', 'ip', 'updated_at']);
        expect(ip.updated_at).toMatch(ISO_INSTANT);
      }
      for (const d of s.dns_records) expect(Object.keys(d)).toEqual(['id', 'ip', 'domain']);
      for (const p of s.proxy_details) {
        expect(Object.keys(p)).toEqual(['address', 'port', 'title']);
        expect(typeof p.port).toBe('string');
      }
    }
  });

  test('the demo account has the subscription kinds the screens show', async () => {
    const subs = await list(demoCookie);
    const now = Date.now();
    const future = (s: Sub) => Date.parse(s.expire_date) > now;

    // Looks the record up by its properties, not its id. If none fits, find gives undefined and
    // the next check fails.
    const full = subs.find((s) => s.is_active && future(s) && s.ips.length > 0);
    expect(full).toMatchObject({ code: 'VZ/42?x', total_bandwidth: 50, used_bandwidth: 41 });
    // The same subscription must hold both kinds of DNS record, one with a domain and one with
    // null.
    expect(full?.dns_records.some((d) => d.domain)).toBe(true);
    expect(full?.dns_records.some((d) => d.domain === null)).toBe(true);
    expect(full?.proxy_details.length).toBeGreaterThan(0);

    expect(subs.some((s) => s.is_active && future(s) && s.ips.length === 0)).toBe(true);
    // An expired subscription can still be marked active: expiry shows in the date alone. Being
    // inactive is a separate kind that carries a reason.
    expect(subs.some((s) => s.is_active && !future(s) && s.show_renewal_button)).toBe(true);
    expect(subs.some((s) => !s.is_active && s.not_active_reason)).toBe(true);
    expect(new Set(subs.map((s) => s.service.name)).size).toBeGreaterThanOrEqual(3);
  });

  test('an account without subscriptions gets an empty list', async () => {
    expect(await list(emptyCookie)).toEqual([]);
  });
});

describe('one subscription by id', () => {
  test('an own subscription', async () => {
    const res = await demo.request('/v1/panel/user-service/101', {
      headers: { Cookie: demoCookie },
    });
    expect(res.json()).toMatchObject({ statusCode: 200, success: true, data: { id: 101 } });
  });

  // Ids must be plain integers. Number() would accept 1e3 as 1000 and " 101" (the decoded %20101)
  // as 101, yet both must give 400. -1 is well formed and simply not found. Another account's id
  // gets the same 404 as one that doesn't exist.
  test.each([
    ['abc', 400],
    ['1.5', 400],
    ['1e3', 400],
    ['%20101', 400],
    ['201', 404], // another account's
    ['999', 404],
    ['-1', 404],
  ])('id %s → %i JSON', async (id, status) => {
    const res = await demo.request(`/v1/panel/user-service/${id}`, {
      headers: { Cookie: demoCookie },
    });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('IP registration', () => {
  test('replaces the first registered address and stamps the time', async () => {
    const before = await byId(101);
    const started = Date.now();
    const res = await register({
      ip: '5.200.1.2',
      user_service_id: 101,
      primary_server_id: 1,
      secondary_server_id: 1,
    });
    expect(res.status).toBe(201);
    expect(res.json()).toMatchObject({ statusCode: 201, success: true });

    const after = await byId(101);
    // The same count and the same entry id with a new address show that the entry was overwritten
    // and not joined by a second one.
    expect(after.ips).toHaveLength(before.ips.length);
    expect(after.ips[0]).toMatchObject({ id: before.ips[0]?.id, ip: '5.200.1.2' });
    // The stamp may lie up to a second before the start of the test. A missing entry would give
    // Date.parse an empty string, and the resulting NaN fails the comparison.
    expect(Date.parse(after.ips[0]?.updated_at ?? '')).toBeGreaterThanOrEqual(started - 1000);
    expect(after.ips[0]?.updated_at).not.toBe(before.ips[0]?.updated_at);
    // Reads the change through the list too, so both read operations must reflect it.
    const listed = (await list(demoCookie)).find((s) => s.id === 101);
    expect(listed?.ips[0]?.ip).toBe('5.200.1.2');
  });

  test('adds an address to a subscription that has none', async () => {
    expect((await byId(102)).ips).toEqual([]);
    // The two server ids are left out here, so they must be optional.
    expect((await register({ ip: '2.176.0.1', user_service_id: 102 })).status).toBe(201);
    expect((await byId(102)).ips.map((i) => i.ip)).toEqual(['2.176.0.1']);
  });

  test("another account's subscription is not found and stays unchanged", async () => {
    const res = await register({ ip: '2.176.0.1', user_service_id: 201 });
    expect(res.status).toBe(404);
    // Reading 201 back needs its owner's cookie, because the demo account gets a 404 for it.
    expect((await byId(201, emailCookie)).ips[0]?.ip).not.toBe('2.176.0.1');
  });
});

describe('by-code operations', () => {
  // The codes contain a slash, a question mark, a space and Persian letters. VZ/42?x is sent as
  // VZ%2F42%3Fx; unencoded, its slash would split the path and its question mark would start a
  // query.
  test.each([
    ['VZ/42?x', 101],
    ['ولزو 102', 102],
    ['VZ-201', 201],
  ])('code %j, percent-encoded as one segment, needs no cookie', async (code, id) => {
    const path = `/v1/panel/user-service/p/${encodeURIComponent(code)}`;
    const got = await demo.request(path);
    expect(got.status).toBe(200);
    const body = got.json() as { success: unknown; data: Sub };
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ id, code });
    expect(typeof body.data.expire_date).toBe('string');
    expect(Array.isArray(body.data.dns_records)).toBe(true);

    // The PUT goes without a cookie too, so the code alone selects the record, whichever account
    // owns it.
    const put = await demo.request(path, { method: 'PUT', body: { ip: '5.160.7.7' } });
    expect(put.status).toBe(200);
    expect(put.json()).toMatchObject({ success: true });
    const again = (await demo.request(path)).json() as { data: Sub };
    expect(again.data.ips[0]?.ip).toBe('5.160.7.7');
  });

  // Unencoded, VZ/42?x arrives as the path VZ/42 with the query x, which matches nothing. In
  // %E0%A4%A the last escape has one hex digit and can't be decoded, hence 400 and not 404.
  test.each([
    ['the code left unencoded', '/v1/panel/user-service/p/VZ/42?x', 404],
    ['an unknown code', '/v1/panel/user-service/p/NOPE', 404],
    ['an empty code', '/v1/panel/user-service/p/', 404],
    ['broken percent-encoding', '/v1/panel/user-service/p/%E0%A4%A', 400],
  ])('%s → %i JSON', async (_label, path, status) => {
    for (const method of ['GET', 'PUT']) {
      const res = await demo.request(path, { method, body: { ip: '5.160.0.10' } });
      expect(res.status).toBe(status);
      expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    }
  });
});

describe('bad input gets a 4xx JSON error and the server keeps serving', () => {
  // A valid request that rows spread and then spoil in one field, so that field is what causes the
  // error.
  const ok = { ip: '5.160.0.10', user_service_id: 101 };
  // Each row gives label, method, path, body and status. An array and null are valid JSON but not
  // objects, so they get 400 like broken text. Id 999 is well formed and therefore gets 404, and
  // the body of over 70,000 characters gets 413.
  const cases: [string, string, string, unknown, number][] = [
    ['malformed JSON', 'POST', '/v1/panel/ip', '{"ip": "5.160.0.10",', 400],
    ['an empty body', 'POST', '/v1/panel/ip', '', 400],
    ['a JSON array', 'POST', '/v1/panel/ip', '[1]', 400],
    ['JSON null', 'POST', '/v1/panel/ip', 'null', 400],
    ['ip as a number', 'POST', '/v1/panel/ip', { ...ok, ip: 5160010 }, 400],
    ['ip 256.1.1.1', 'POST', '/v1/panel/ip', { ...ok, ip: '256.1.1.1' }, 400],
    ['ip 1.2.3', 'POST', '/v1/panel/ip', { ...ok, ip: '1.2.3' }, 400],
    ['ip 1.2.3.4.5', 'POST', '/v1/panel/ip', { ...ok, ip: '1.2.3.4.5' }, 400],
    ['ip with spaces', 'POST', '/v1/panel/ip', { ...ok, ip: ' 5.160.0.10' }, 400],
    ['id as a string', 'POST', '/v1/panel/ip', { ...ok, user_service_id: '101' }, 400],
    ['id with a fraction', 'POST', '/v1/panel/ip', { ...ok, user_service_id: 101.5 }, 400],
    ['no id', 'POST', '/v1/panel/ip', { ip: '5.160.0.10' }, 400],
    ['server id as text', 'POST', '/v1/panel/ip', { ...ok, primary_server_id: '1' }, 400],
    ['an unknown id', 'POST', '/v1/panel/ip', { ...ok, user_service_id: 999 }, 404],
    ['by-code malformed JSON', 'PUT', '/v1/panel/user-service/p/VZ-201', '{bad', 400],
    ['by-code without ip', 'PUT', '/v1/panel/user-service/p/VZ-201', {}, 400],
    ['by-code ip not a quad', 'PUT', '/v1/panel/user-service/p/VZ-201', { ip: 'x' }, 400],
    ['geo malformed JSON', 'POST', '/api/geo/ip', '{bad', 400],
    ['geo ip 1..2.3', 'POST', '/api/geo/ip', { ip: '1..2.3' }, 400],
    ['geo ip in a list', 'POST', '/api/geo/ip', { ip: ['5.160.0.10'] }, 400],
    ['an unknown API path', 'GET', '/v1/panel/nothing', undefined, 404],
    ['an unknown site path', 'GET', '/api/nothing', undefined, 404],
    ['a wrong method', 'DELETE', '/v1/panel/profile', undefined, 405],
    ['an oversized body', 'POST', '/api/geo/ip', JSON.stringify({ ip: 'x'.repeat(70000) }), 413],
  ];

  // The cookie goes with each case, so a panel request can't fail with 401 before its input is
  // looked at. The cases share one server, so one that brought it down would make the following
  // ones fail.
  test.each(cases)('%s', async (_label, method, path, body, status) => {
    const res = await demo.request(path, { method, headers: { Cookie: demoCookie }, body });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
});
