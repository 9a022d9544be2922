/** The web site's mobile sign-in pages at /api/mobile/auth. */
import { escapeHtml, parseCookies, readBody, scriptJson, sendHtml, sendJson } from '../http.mjs';
import { SESSION_COOKIE } from './panel.mjs';

/**
 * Where a successful POST sends the app, with the session token as the query. The redirect goes
 * there directly, while the popup page posts the address to its opener, or goes there itself when
 * it has none.
 */
const CALLBACK = 'velzo://auth-callback';

/** @param {string} token */
function sessionCookie(token) {
  // The token goes in unescaped, so it must hold no semicolon or space; createSession's base64url
  // tokens meet that. Without Max-Age the cookie lasts for the browser session.
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
}

/**
 * @param {string} title
 * @param {string} body
 * @param {string} [head]
 */
function page(title, body, head = '') {
  // Only the title is escaped here. Body and head go in as markup, so callers must escape each
  // value they put into them.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0d0d0d; color: #f2f2f2; font-family: Vazirmatn, Tahoma, sans-serif; }
  main { width: min(92vw, 380px); background: #1a1a1a; border-radius: 16px; padding: 28px 24px; }
  h1 { margin: 0 0 20px; font-size: 22px; color: #e53935; text-align: center; }
  label { display: block; margin: 14px 0 6px; font-size: 14px; color: #bdbdbd; }
  input[type=text], input[type=password] { width: 100%; padding: 12px; border-radius: 10px;
    border: 1px solid #333; background: #111; color: #fff; font-size: 16px; }
  button { width: 100%; margin-top: 22px; padding: 12px; border: 0; border-radius: 16px;
    background: #e53935; color: #fff; font-size: 16px; font-weight: 600; cursor: pointer; }
  .error { margin: 0 0 8px; padding: 10px 12px; border-radius: 10px; background: #3b1212;
    color: #ff8a80; font-size: 14px; }
  .hint { margin-top: 18px; font-size: 12px; color: #8a8a8a; text-align: center; }
  a { color: #ff8a80; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * @param {{ error?: string, login?: string }} [options]
 */
function formPage({ error, login = '' } = {}) {
  // The typed login is shown again after an error, escaped because it lands in an attribute; the
  // password is never sent back. If the inline script does not run, popup stays "0" and the POST
  // takes the redirect way.
  return page(
    'ورود به ولزو',
    `<h1>ورود به ولزو</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/mobile/auth" autocomplete="on">
  <input type="hidden" name="popup" id="popup" value="0">
  <script>
    // Opened as a popup by the web preview: the result goes back to the opener by message.
    // Set while the page is still being read, so no submit can come before it.
    if (window.opener) document.getElementById('popup').value = '1';
  </script>
  <label for="login">ایمیل یا شماره موبایل</label>
  <input type="text" id="login" name="login" dir="ltr" inputmode="email" autocomplete="username"
    value="${escapeHtml(login)}" required>
  <label for="password">رمز عبور</label>
  <input type="password" id="password" name="password" dir="ltr" autocomplete="current-password"
    required>
  <button type="submit">ورود</button>
</form>
<p class="hint">حساب نمایشی: <span dir="ltr">demo@velzo.app</span> با رمز <span dir="ltr">velzo1234</span></p>`,
  );
}

/** @param {string} callbackUrl */
function popupDonePage(callbackUrl) {
  // The address stands inside a script element, where HTML entities are not decoded, hence
  // scriptJson and not escapeHtml. With location.origin as the target, the browser delivers the
  // token only to an opener of this same origin.
  return page(
    'ورود انجام شد',
    `<h1>ورود انجام شد</h1>
<p>در حال بازگشت به برنامه...</p>
<script>
  (function () {
    var url = ${scriptJson(callbackUrl)};
    if (window.opener) {
      window.opener.postMessage({ type: 'velzo-auth-callback', url: url }, location.origin);
      // The opener closes this window once it has the message: closing it here could let the
      // opener see it closed before the message arrives, and count the sign-in as cancelled.
      // Only an opener that has gone leaves it to close itself.
      var watch = setInterval(function () {
        if (!window.opener || window.opener.closed) {
          clearInterval(watch);
          window.close();
        }
      }, 1000);
    } else {
      location.href = url;
    }
  })();
</script>`,
  );
}

/** @param {string} callbackUrl */
function redirectPage(callbackUrl) {
  // Goes out as the body of a 302, so it matters only to a client that shows the body instead of
  // following Location: the refresh tries the address again and the link leaves it to the user.
  return page(
    'ورود انجام شد',
    `<h1>ورود انجام شد</h1>
<p><a href="${escapeHtml(callbackUrl)}">بازگشت به برنامه</a></p>`,
    `<meta http-equiv="refresh" content="0; url=${escapeHtml(callbackUrl)}">`,
  );
}

/** @type {import('./panel.mjs').Route[]} */
export const signinRoutes = [
  {
    method: 'GET',
    pattern: /^\/api\/mobile\/auth$/,
    handle(ctx) {
      sendHtml(ctx.res, 200, formPage());
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/mobile\/auth$/,
    async handle(ctx) {
      const form = new URLSearchParams((await readBody(ctx.req)).toString('utf8'));
      const login = form.get('login') ?? '';
      const password = form.get('password') ?? '';
      // The login is trimmed for this test as checkCredentials trims it too, so "  " counts as
      // missing. The password is compared exactly as typed, so spaces count there.
      if (login.trim() === '' || password === '') {
        sendHtml(
          ctx.res,
          400,
          formPage({ error: 'لطفا ایمیل یا شماره موبایل و رمز عبور را وارد کنید.', login }),
        );
        return;
      }
      // Null covers both an unknown login and a wrong password, so the 401 page cannot say which
      // it was.
      const account = ctx.state.checkCredentials(login, password);
      if (!account) {
        sendHtml(
          ctx.res,
          401,
          formPage({ error: 'ایمیل، شماره موبایل یا رمز عبور نادرست است.', login }),
        );
        return;
      }
      // Each sign-in adds a session; earlier ones of the same account stay valid.
      const token = ctx.state.createSession(account.id);
      const callbackUrl = `${CALLBACK}?token=${encodeURIComponent(token)}`;
      // The popup needs a 200 page whose script can message the opener; a redirect would leave the
      // opener without its answer.
      if (form.get('popup') === '1') {
        sendHtml(ctx.res, 200, popupDonePage(callbackUrl), { 'Set-Cookie': sessionCookie(token) });
        return;
      }
      sendHtml(ctx.res, 302, redirectPage(callbackUrl), {
        'Set-Cookie': sessionCookie(token),
        Location: callbackUrl,
      });
    },
  },
  {
    // The preview's sign-out: the HttpOnly cookie can only be dropped by the site itself.
    method: 'POST',
    pattern: /^\/api\/mobile\/auth\/signout$/,
    handle(ctx) {
      const token = parseCookies(ctx.req.headers.cookie).get(SESSION_COOKIE);
      // Ends this one session only. With no cookie the step is skipped and the answer is still a
      // success, so signing out twice does no harm.
      if (token) ctx.state.sessions.delete(token);
      // Name and Path must match those in sessionCookie, or the browser would keep the old cookie;
      // Max-Age=0 makes it expire at once.
      sendJson(
        ctx.res,
        200,
        { success: true },
        { 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0` },
      );
    },
  },
];
