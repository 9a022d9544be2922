/*
 * Checks over HTTP which addresses the demo server answers from a preview directory and which it
 * turns away. One setup step builds a throwaway directory tree and starts two servers, one pointed
 * at the tree and one with no directory. The tests only send requests to them, so both servers are
 * shared, and teardown stops them before deleting the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

const INDEX = '<!doctype html><title>preview</title>';
let tmp: string;
let demo: DemoServer;
let bare: DemoServer;

beforeAll(async () => {
  // dist/ sits next to a file that must never be served.
  tmp = mkdtempSync(path.join(os.tmpdir(), 'velzo-static-'));
  const dist = path.join(tmp, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'assets', 'fonts', 'Vazirmatn.ttf'), 'ttf');
  writeFileSync(path.join(dist, 'assets', 'logo.png'), 'png');
  writeFileSync(path.join(dist, 'assets', 'bg.jpeg'), 'jpeg');
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  [demo, bare] = await Promise.all([startDemoServer({ staticDir: dist }), startDemoServer()]);
});

afterAll(async () => {
  // The optional calls let cleanup continue when setup failed before the servers were assigned.
  await Promise.all([demo?.close(), bare?.close()]);
  rmSync(tmp, { recursive: true, force: true });
});

describe('web preview files', () => {
  test.each([
    ['/', 'text/html', INDEX],
    ['/index.html', 'text/html', INDEX],
    ['/_expo/static/js/entry-1.js', 'text/javascript', 'console.log(1);'],
    ['/assets/fonts/Vazirmatn.ttf', 'font/ttf', 'ttf'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/bg.jpeg', 'image/jpeg', 'jpeg'],
    ['/metadata.json', 'application/json', '{}'],
  ])('%s is served as %s', async (target, type, body) => {
    const res = await demo.request(target);
    expect(res.status).toBe(200);
    // Only the start of the header is matched, so a parameter after the type, as in "text/html;
    // charset=utf-8", is accepted.
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`));
    expect(res.text).toBe(body);
  });

  // The third address decodes to "VZ/42?x", an encoded slash and question mark inside one segment.
  // The fourth ends in a cut-off escape that decodeURIComponent throws on, yet it must still get
  // the page.
  test.each([
    '/dashboard',
    '/service-details/101',
    '/auto-update/VZ%2F42%3Fx',
    '/auto-update/%E0%A4%A',
    '/notification-permission?next=%2Fdashboard',
  ])('the app address %s gets index.html', async (target) => {
    const res = await demo.request(target);
    expect(res.status).toBe(200);
    expect(res.text).toBe(INDEX);
  });

  // %2e, %2f and %5c are the dot, slash and backslash. From assets, two steps up lead to dist and
  // then to its parent, where secret.txt lies. The status is left open: only the content matters
  // here.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
  ])('%s never leaves the preview directory', async (target) => {
    const res = await demo.request(target);
    expect(res.text).not.toContain('SECRET');
  });

  test('a missing asset is a 404, not the app page', async () => {
    const res = await demo.request('/_expo/static/js/missing.js');
    expect(res.status).toBe(404);
    expect(res.text).not.toBe(INDEX);
  });

  test('without a preview directory, other addresses are 404', async () => {
    const res = await bare.request('/dashboard');
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });
});

// The bare server has no directory, so this page cannot come from the preview files.
test('the demo chat page is a Persian right-to-left page on either server', async () => {
  for (const server of [demo, bare]) {
    const res = await server.request('/chat-demo');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toMatch(/<html lang="fa" dir="rtl">/);
    expect(res.text).toContain('<form id="form">');
  }
});
