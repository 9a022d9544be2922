/** Stand-ins for the outside live-chat page and the release download. */
import { Buffer } from 'node:buffer';

import { sendHtml } from '../http.mjs';

/**
 * One self-contained page, the same for every visitor, with its styles and script inline. The
 * script joins strings with plus signs because a backtick or a dollar-brace inside it would be
 * taken by the surrounding template literal on the server. Typed text goes in through textContent,
 * so markup in a message shows as plain characters. The conversation stays in the browser:
 * preventDefault stops the form from reloading the page, which would clear the log, and the reply
 * is the visitor's own text quoted back after 400 ms. Blank messages are dropped.
 */
const CHAT_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>پشتیبانی ولزو</title>
<style>
  * { box-sizing: border-box; }
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; background: #121212; color: #eee;
    font-family: Vazirmatn, Tahoma, sans-serif; }
  header { padding: 14px 16px; background: #1e1e1e; border-bottom: 1px solid #2a2a2a; }
  header strong { display: block; font-size: 16px; }
  header span { font-size: 12px; color: #4caf50; }
  #log { flex: 1; overflow-y: auto; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
  .msg { max-width: 80%; padding: 10px 14px; border-radius: 14px; line-height: 1.6; font-size: 14px;
    white-space: pre-wrap; overflow-wrap: anywhere; }
  .agent { align-self: flex-start; background: #2a2a2a; }
  .user { align-self: flex-end; background: #c62828; color: #fff; }
  form { display: flex; gap: 8px; padding: 10px; background: #1e1e1e; border-top: 1px solid #2a2a2a; }
  input { flex: 1; padding: 10px 12px; border-radius: 20px; border: 1px solid #333; background: #111;
    color: #fff; font-size: 15px; }
  button { padding: 0 18px; border: 0; border-radius: 20px; background: #1976d2; color: #fff;
    font-size: 15px; cursor: pointer; }
</style>
</head>
<body>
<header><strong>پشتیبانی ولزو</strong><span>آنلاین</span></header>
<div id="log" aria-live="polite">
  <div class="msg agent">سلام! به پشتیبانی ولزو خوش آمدید.</div>
  <div class="msg agent">سوال خود را درباره اشتراک، ثبت آیپی یا سرورهای دیاناس بپرسید.</div>
</div>
<form id="form">
  <input id="text" name="text" autocomplete="off" placeholder="پیام خود را بنویسید...">
  <button type="submit">ارسال</button>
</form>
<script>
  (function () {
    var log = document.getElementById('log');
    var input = document.getElementById('text');
    function add(text, who) {
      var el = document.createElement('div');
      el.className = 'msg ' + who;
      el.textContent = text;
      log.appendChild(el);
      log.scrollTop = log.scrollHeight;
    }
    document.getElementById('form').addEventListener('submit', function (e) {
      e.preventDefault();
      var text = input.value.trim();
      if (!text) return;
      add(text, 'user');
      input.value = '';
      setTimeout(function () {
        add('پیام شما دریافت شد: «' + text + '». کارشناسان ما به زودی پاسخ می‌دهند.', 'agent');
      }, 400);
    });
  })();
</script>
</body>
</html>
`;

/** @type {import('./panel.mjs').Route[]} */
export const chatRoutes = [
  {
    method: 'GET',
    pattern: /^\/chat-demo$/,
    // The helper counts the length in bytes, which matters here because the Persian text takes
    // more bytes than characters.
    handle(ctx) {
      sendHtml(ctx.res, 200, CHAT_PAGE);
    },
  },
  {
    method: 'GET',
    pattern: /^\/download\/velzo\.apk$/,
    // The default app-init answer points its download_url at this path, so following the update
    // link gets a plain explanation with status 200.
    handle(ctx) {
      const text = 'Velzo demo download: this demo server has no real package to offer.\n';
      // The head is written by hand because the shared helpers send only JSON or HTML.
      ctx.res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      ctx.res.end(text);
    },
  },
];
