/*
 * Runs ProbeChannel over an in-memory socket put in place of the global WebSocket, so each test
 * decides when an answer or a close arrives. A request opens the socket, the greeting is answered
 * at once, and the queued requests then land in `sent`. The tests read ids back from there to
 * answer out of order, close the socket midway or stay silent.
 */
import { ProbeChannel } from './probeChannel';

/** A stand-in socket that records what was sent and lets the test answer or close it. */
class FakeSocket {
  static opened: FakeSocket[] = [];
  readonly sent: { id: number; path: string }[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
    // Deferred because the channel sets `onopen` only after the constructor returns; called here
    // directly, it would find null and no greeting would go out.
    queueMicrotask(() => this.onopen?.());
  }

  send(text: string) {
    const request = JSON.parse(text) as { id: number; path: string };
    // Recorded before the greeting is answered, so the greeting is `sent[0]` and the first probe
    // `sent[1]`.
    this.sent.push(request);
    // The server answers the greeting at once.
    if (request.path === '/__probe') this.answer(request.id, 200, { ok: true });
  }

  answer(id: number, status: number, answer: unknown) {
    this.onmessage?.({ data: JSON.stringify({ id, status, answer }) });
  }

  close() {
    this.onclose?.();
  }
}

/**
 * A timer task runs after the queued microtasks, so opening, greeting and the sending of waiting
 * requests are all done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('probe channel', () => {
  const realWebSocket = globalThis.WebSocket;
  beforeEach(() => {
    FakeSocket.opened = [];
    globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
  });
  afterEach(() => {
    globalThis.WebSocket = realWebSocket;
  });

  test('one socket, greeted first; answers go to their requests in any order', async () => {
    const channel = new ProbeChannel(() => 'ws://preview.test/__probe', '/__probe');
    const first = channel.request('/__probe/dns', { ip: '1' }, 1000);
    const second = channel.request('/__probe/dns', { ip: '2' }, 1000);
    await flush();
    const [socket] = FakeSocket.opened;
    expect(FakeSocket.opened).toHaveLength(1);
    expect(socket.sent.map((request) => request.path)).toEqual([
      '/__probe',
      '/__probe/dns',
      '/__probe/dns',
    ]);
    socket.answer(socket.sent[2].id, 200, { ok: true, reply: 'two' });
    // A 502 still resolves: the channel passes the status on and rejects only on a close, a failed
    // opening or the time limit.
    socket.answer(socket.sent[1].id, 502, { ok: false, error: 'one' });
    await expect(second).resolves.toEqual({ status: 200, answer: { ok: true, reply: 'two' } });
    await expect(first).resolves.toEqual({ status: 502, answer: { ok: false, error: 'one' } });
  });

  test('a closed socket fails what waits on it; the next request opens a new one', async () => {
    const channel = new ProbeChannel(() => 'ws://preview.test/__probe', '/__probe');
    const waiting = channel.request('/__probe/dns', {}, 1000);
    await flush();
    FakeSocket.opened[0].close();
    await expect(waiting).rejects.toThrow('Probe channel closed');

    const next = channel.request('/__probe/https', {}, 1000);
    await flush();
    expect(FakeSocket.opened).toHaveLength(2);
    const socket = FakeSocket.opened[1];
    // The new socket was greeted too, so the probe is again at index 1; its id is 2, since ids run
    // on across sockets.
    socket.answer(socket.sent[1].id, 200, { ok: true, status: 204 });
    await expect(next).resolves.toMatchObject({ status: 200 });
  });

  test('no answer within the limit fails the request', async () => {
    const channel = new ProbeChannel(() => 'ws://preview.test/__probe', '/__probe');
    await expect(channel.request('/__probe/dns', {}, 20)).rejects.toThrow(
      'Probe proxy did not answer in time',
    );
  });
});
