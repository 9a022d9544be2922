/*
 * Checks the event stream that reports the scenario's vpn flag. followNetwork collects events in
 * an array while the tests change the flag, and until polls that array because events arrive in
 * their own time.
 */
import http from 'node:http';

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

/** Follows the network stream; `events` fills as they come, `stop()` closes it. */
function followNetwork(): Promise<{ type: string; events: unknown[]; stop(): void }> {
  const { hostname, port } = new URL(demo.url);
  return new Promise((resolve, reject) => {
    // A connection outside the shared agent suits a response that doesn't end by itself; stop()
    // destroys it.
    const req = http.get({ hostname, port, path: '/__preview/network', agent: false }, (res) => {
      const events: unknown[] = [];
      let buffered = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffered += chunk;
        const blocks = buffered.split('\n\n');
        // A chunk may end inside an event, so the piece after the last blank line waits in the
        // buffer for the next chunk. If the text ends exactly on a blank line, that piece is
        // empty.
        buffered = blocks.pop() ?? '';
        for (const block of blocks) events.push(JSON.parse(block.replace(/^data: /, '')));
      });
      resolve({ type: String(res.headers['content-type']), events, stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

async function until(done: () => boolean): Promise<void> {
  // Waits at most 100 rounds of 10 ms, about a second; the check after the loop turns a timeout
  // into a failure.
  for (let round = 0; round < 100 && !done(); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(done()).toBe(true);
}

test("the device's VPN: the state at once, then every change, reset included", async () => {
  const feed = await followNetwork();
  try {
    expect(feed.type).toMatch(/^text\/event-stream/);
    await until(() => feed.events.length === 1);
    await demo.scenario({ vpn: true });
    await until(() => feed.events.length === 2);
    // A patch that changes nothing sends nothing.
    await demo.scenario({ vpn: true });
    expect((await demo.state()).vpn).toBe(true);
    await demo.reset();
    await until(() => feed.events.length === 3);
    // Had the repeated patch sent an event, the third entry would be another true and this
    // comparison would fail.
    expect(feed.events).toEqual([{ vpn: false }, { vpn: true }, { vpn: false }]);
  } finally {
    feed.stop();
  }
});

test('"vpn" must be a boolean, and a bad patch changes nothing', async () => {
  const res = await demo.request('/__demo/scenario', {
    method: 'POST',
    body: { vpn: 'yes', demoPublicIp: '5.160.0.99' },
  });
  expect(res.status).toBe(400);
  // The address in the patch is well formed, so finding it unchanged shows that one bad field
  // rejects the whole patch.
  expect(await demo.state()).toMatchObject({ vpn: false, demoPublicIp: '5.160.0.10' });
});
