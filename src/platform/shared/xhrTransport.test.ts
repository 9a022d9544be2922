import type { AxiosAdapter, AxiosStatic } from 'axios';

// The platform's XMLHttpRequest cannot run in Node: a stand-in that records what axios's
// XHR transport hands it and answers 200 at once.
interface Sent {
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const sent: Sent[] = [];

class RecordingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '{}';
  response = '{}';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  upload = {};
  onloadend: (() => void) | null = null;
  private current: Sent = { method: '', headers: {}, body: undefined };
  open(method: string): void {
    this.current = { method, headers: {}, body: undefined };
  }
  setRequestHeader(name: string, value: string): void {
    this.current.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  addEventListener(): void {}
  abort(): void {}
  send(body: unknown): void {
    this.current.body = body;
    sent.push(this.current);
    this.readyState = 4;
    this.status = 200;
    setTimeout(() => this.onloadend?.(), 0);
  }
}

// axios decides at load whether XHR exists, so the stand-in goes in first and axios and the
// transport are loaded afresh after it.
let axios: AxiosStatic;
let xhrTransport: AxiosAdapter;
const globals = globalThis as { XMLHttpRequest?: unknown };

beforeAll(() => {
  globals.XMLHttpRequest = RecordingXhr;
  jest.isolateModules(() => {
    axios = jest.requireActual<AxiosStatic>('axios');
    ({ xhrTransport } = jest.requireActual<typeof import('./xhrTransport')>('./xhrTransport'));
  });
});

afterAll(() => {
  delete globals.XMLHttpRequest;
});

beforeEach(() => {
  sent.length = 0;
});

describe('the XHR transport keeps the Content-Type the client names', () => {
  const client = () => axios.create({ adapter: xhrTransport, baseURL: 'http://127.0.0.1:9' });

  test.each([
    [
      'GET with the header',
      'get',
      { 'Content-Type': 'application/json' },
      undefined,
      'application/json',
    ],
    ['GET without it', 'get', {}, undefined, undefined],
    [
      'POST with a body',
      'post',
      { 'Content-Type': 'application/json' },
      { a: 1 },
      'application/json',
    ],
  ] as const)('%s', async (_name, method, headers, data, expected) => {
    await client().request({ method, url: '/v1/panel/profile', headers: { ...headers }, data });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['content-type']).toBe(expected);
  });

  test('a GET still carries no body', async () => {
    await client().get('/v1/panel/profile', { headers: { 'Content-Type': 'application/json' } });
    expect([null, undefined, '']).toContain(sent[0]?.body);
  });
});
