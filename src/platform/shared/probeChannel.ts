import { isJsonObject, type JsonObject } from '../../models/json';

/** What the preview server answered to one probe request: as its HTTP probe paths would. */
export interface ProbeReply {
  status: number;
  answer: unknown;
}

interface Waiting {
  resolve(reply: ProbeReply): void;
  reject(error: Error): void;
}

const CLOSED_TEXT = 'Probe channel closed';
/** The id of the greeting each new socket carries first. */
const GREETING_ID = 0;

/**
 * One WebSocket to the preview server, opened ahead of the first probe and kept: a request
 * then costs one message each way, where an HTTP request of the page costs several
 * milliseconds more, all of them inside the time the page shows. Requests carry an id and are
 * answered as their probes end. A closed socket fails the requests still waiting and is
 * opened again by the next request.
 */
export class ProbeChannel {
  private socket: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** `path` is the channel's own path, which the greeting is sent to. */
  constructor(
    private readonly url: () => string,
    private readonly path: string,
  ) {}

  /** Opens the socket unless it is open or opening; resolves once it can carry requests. */
  open(): Promise<WebSocket> {
    if (this.socket) return this.socket;
    const opening = new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(this.url());
      // The first message over a new socket costs both ends a few milliseconds (code run for
      // the first time): a greeting pays them, not the first probe.
      socket.onopen = () =>
        socket.send(JSON.stringify({ id: GREETING_ID, path: this.path, body: {} }));
      socket.onmessage = (event: MessageEvent) => {
        if (this.take(event.data) === GREETING_ID) resolve(socket);
      };
      socket.onclose = () => {
        if (this.socket === opening) this.socket = null;
        reject(new Error(CLOSED_TEXT));
        this.failWaiting();
      };
    });
    // A failed opening is reported to the request that waits for it, if any.
    opening.catch(() => {});
    this.socket = opening;
    return opening;
  }

  /** Sends one request; rejects when no answer has come within `limitMs`. */
  request(path: string, body: JsonObject, limitMs: number): Promise<ProbeReply> {
    const id = this.nextId++;
    return new Promise<ProbeReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('Probe proxy did not answer in time'));
      }, limitMs);
      const settle = () => {
        clearTimeout(timer);
        this.waiting.delete(id);
      };
      this.waiting.set(id, {
        resolve: (reply) => {
          settle();
          resolve(reply);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      this.open().then(
        (socket) => {
          if (this.waiting.has(id)) socket.send(JSON.stringify({ id, path, body }));
        },
        (error: Error) => this.waiting.get(id)?.reject(error),
      );
    });
  }

  /** Hands an answer to its request; gives the answer's id (null for anything else). */
  private take(data: unknown): number | null {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return null;
    }
    if (!isJsonObject(message) || typeof message.id !== 'number') return null;
    const status = typeof message.status === 'number' ? message.status : 0;
    this.waiting.get(message.id)?.resolve({ status, answer: message.answer });
    return message.id;
  }

  private failWaiting(): void {
    for (const waiting of [...this.waiting.values()]) waiting.reject(new Error(CLOSED_TEXT));
  }
}
