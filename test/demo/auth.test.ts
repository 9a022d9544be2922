/*
 * Exercises the demo server's sign-in, sign-out and cookie checks through its request helper. One
 * server runs for the whole file and holds a session with a fixed token beside the sessions that
 * the tests open by signing in. A sign-in reply passes through setCookie and tokenOf to yield the
 * token, and profile then shows whether the panel accepts it. Nothing resets the server between
 * tests, so they stay independent by using the fixed token or one they have just obtained.
 */
import {
  startDemoServer,
  type DemoResponse,
  type DemoServer,
} from '../../scripts/peers/demoServer';

const COOKIE = 'authjs.session-token';
const FIXED_TOKEN = 'fixed-demo-token';
let demo: DemoServer;

// The fixed session must exist before the refusal cases run. They send this same token under
// another name or in capitals, so a 401 there comes from the changed cookie and not from a missing
// session.
beforeAll(async () => {
  demo = await startDemoServer();
  await demo.session('demo@velzo.app', FIXED_TOKEN);
});

afterAll(async () => {
  await demo.close();
});

/**
 * Posts the fields form-encoded, as a browser submits the page's form. URLSearchParams
 * percent-encodes them as UTF-8, so Persian digits and markup in the login arrive intact. The
 * reply is returned unchecked because callers expect different statuses: 302, 200, 400 or 401.
 */
function signIn(fields: Record<string, string>): Promise<DemoResponse> {
  return demo.request('/api/mobile/auth', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Returns the whole header line, attributes included, not just the value. Node gives set-cookie as
 * an array with one entry per header, so the length check fails both for a missing cookie and for
 * a second one.
 */
function setCookie(res: DemoResponse): string {
  const header = res.headers['set-cookie'];
  expect(header).toHaveLength(1);
  return (header as string[])[0] as string;
}

function tokenOf(cookie: string): string {
  // The name's single dot is escaped so that it matches only a dot. The value needs at least one
  // character before the semicolon, so an empty cookie such as "authjs.session-token=; Path=/"
  // throws instead of giving an empty token.
  const m = new RegExp(`^${COOKIE.replace('.', '\\.')}=([^;]+);`).exec(cookie);
  if (!m?.[1]) throw new Error(`no session cookie in ${cookie}`);
  return m[1];
}

/**
 * Hands back the status unchecked, which lets the sign-out test expect 401 where others expect
 * 200. The body is parsed either way.
 */
async function profile(cookie: string) {
  const res = await demo.request('/v1/panel/profile', { headers: { Cookie: cookie } });
  return { status: res.status, body: res.json() as { data?: Record<string, unknown> } };
}

describe('panel endpoints refuse requests without a valid session cookie', () => {
  // The third element is an optional body. The POST carries a well-formed one, so its 401 can't be
  // mistaken for the 400 that bad input gets.
  const endpoints: [string, string, unknown?][] = [
    ['GET', '/v1/panel/profile'],
    ['GET', '/v1/panel/user-service'],
    ['GET', '/v1/panel/user-service/101'],
    ['POST', '/v1/panel/ip', { ip: '5.160.0.10', user_service_id: 101 }],
  ];
  const cookies: [string, string | undefined][] = [
    ['no cookie', undefined],
    ['an unknown token', `${COOKIE}=not-a-session`],
    ['an empty token', `${COOKIE}=`],
    ['the token under another name', `session=${FIXED_TOKEN}`],
    ['a token that differs in case', `${COOKIE}=${FIXED_TOKEN.toUpperCase()}`],
  ];
  // Crosses 4 endpoints with 5 cookies into 20 cases. The const assertion keeps each row a tuple,
  // so the callback's arguments are typed by position.
  const cases = endpoints.flatMap(([method, path, body]) =>
    cookies.map(([label, cookie]) => [method, path, label, cookie, body] as const),
  );

  test.each(cases)('%s %s with %s → 401 JSON', async (method, path, _label, cookie, body) => {
    // An undefined cookie sends no Cookie header at all, which differs from the empty-token case,
    // where the header is present with nothing after the equals sign.
    const res = await demo.request(path, {
      method,
      headers: cookie === undefined ? {} : { Cookie: cookie },
      body,
    });
    expect(res.status).toBe(401);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  test('the well-known test token works, also among other cookies', async () => {
    expect((await profile(`${COOKIE}=${FIXED_TOKEN}`)).status).toBe(200);
    // With the session cookie between two others, the server has to split the header instead of
    // comparing it whole.
    expect((await profile(`theme=dark; ${COOKIE}=${FIXED_TOKEN}; lang=fa`)).status).toBe(200);
  });
});

describe('sign-in site', () => {
  test('the form is a Persian right-to-left page with the fields the flow needs', async () => {
    const res = await demo.request('/api/mobile/auth');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toMatch(/<html lang="fa" dir="rtl">/);
    expect(res.text).toMatch(/<form method="post" action="\/api\/mobile\/auth"/);
    for (const name of ['login', 'password', 'popup']) {
      expect(res.text).toContain(`name="${name}"`);
    }
    expect(res.text).toContain('window.opener');
  });

  // The last column tells which account was reached. The first four logins are spellings of one
  // account and must lead to 09121234567, while the account without a phone must give null.
  test.each([
    ['e-mail', 'demo@velzo.app', '09121234567'],
    ['e-mail in other case with spaces', '  Demo@Velzo.App ', '09121234567'],
    ['phone number', '09121234567', '09121234567'],
    ['phone number in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['e-mail of the account without phone', 'email@velzo.app', null],
  ])('signing in by %s redirects to the callback and sets the cookie', async (_l, login, phone) => {
    const res = await signIn({ login, password: 'velzo1234', popup: '0' });
    expect(res.status).toBe(302);
    const cookie = setCookie(res);
    expect(cookie).toMatch(/; Path=\/; HttpOnly; SameSite=Lax$/);
    const token = tokenOf(cookie);
    // These characters need no escaping in a cookie or a URL query, so the redirect address can be
    // compared with the raw token.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(res.headers.location).toBe(`velzo://auth-callback?token=${token}`);

    const me = await profile(`${COOKIE}=${token}`);
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ phone });
  });

  test('every sign-in gets its own token', async () => {
    const a = tokenOf(setCookie(await signIn({ login: 'demo@velzo.app', password: 'velzo1234' })));
    const b = tokenOf(setCookie(await signIn({ login: 'demo@velzo.app', password: 'velzo1234' })));
    expect(a).not.toBe(b);
  });

  test('opened as a popup, the page hands the callback to its opener, which closes it', async () => {
    const res = await signIn({ login: 'demo@velzo.app', password: 'velzo1234', popup: '1' });
    expect(res.status).toBe(200);
    const token = tokenOf(setCookie(res));
    expect(res.text).toContain(JSON.stringify(`velzo://auth-callback?token=${token}`));
    expect(res.text).toMatch(
      /window\.opener\.postMessage\(\{ type: 'velzo-auth-callback', url: url \}, location\.origin\)/,
    );
    expect(res.text).toContain('window.close()');
    // Closing itself right after posting would race the message to the opener.
    expect(res.text).not.toMatch(/postMessage\([^;]*\);\s*window\.close\(\)/);
    // With a missing or closed opener there is no window to post to, so the script has to test for
    // both.
    expect(res.text).toMatch(/if \(!window\.opener \|\| window\.opener\.closed\)/);
    expect((await profile(`${COOKIE}=${token}`)).status).toBe(200);
  });

  // Missing or empty credentials give 400, wrong ones 401. An unknown account and a wrong password
  // share the same status.
  test.each([
    ['a wrong password', { login: 'demo@velzo.app', password: 'wrong' }, 401],
    ['an unknown account', { login: 'nobody@velzo.app', password: 'velzo1234' }, 401],
    ['an empty password', { login: 'demo@velzo.app', password: '' }, 400],
    ['no fields at all', {}, 400],
  ])('%s shows the form again with a Persian error and no cookie', async (_l, fields, status) => {
    const res = await signIn(fields);
    expect(res.status).toBe(status);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.text).toContain('role="alert"');
    expect(res.text).toMatch(/<form method="post"/);
  });

  test('the typed login comes back escaped', async () => {
    const login = '"><script>alert(1)</script>';
    const res = await signIn({ login, password: 'wrong' });
    // Both checks are needed: a page that simply dropped the login would pass this one but fail
    // the next.
    expect(res.text).not.toContain('<script>alert(1)');
    expect(res.text).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  test('signing out drops the session and the cookie', async () => {
    const token = tokenOf(
      setCookie(await signIn({ login: 'demo@velzo.app', password: 'velzo1234' })),
    );
    const res = await demo.request('/api/mobile/auth/signout', {
      method: 'POST',
      headers: { Cookie: `${COOKIE}=${token}` },
    });
    expect(res.status).toBe(200);
    // Max-Age=0 makes a browser drop the cookie. tokenOf can't read this header, since it demands
    // a non-empty value.
    expect(setCookie(res)).toMatch(/^authjs\.session-token=; .*Max-Age=0/);
    // Sending the old token again by hand shows that the session itself has ended on the server,
    // not just the browser's copy of the cookie.
    expect((await profile(`${COOKIE}=${token}`)).status).toBe(401);
  });
});
