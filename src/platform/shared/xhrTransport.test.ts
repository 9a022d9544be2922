import type { AxiosAdapter, AxiosStatic } from 'axios';

// The platform's XMLHttpRequest cannot run in Node: a stand-in that records what axios's
// XHR transport hands it and answers 200 at once, from `finalUrl` when set (as after a
// redirect the platform followed), else from the address asked for.
interface Sent {
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const sent: Sent[] = [];
let finalUrl: string | null = null;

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
  private url = '';
  open(method: string, url: string): void {
    this.current = { method, headers: {}, body: undefined };
    this.url = url;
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
    this.responseURL = finalUrl ?? this.url;
    setTimeout(() => this.onloadend?.(), 0);
  }
}

// axios decides at load whether XHR exists, so the stand-in goes in first and axios and the
// transport are loaded afresh after it.
let axios: AxiosStatic;
let xhrTransport: AxiosAdapter;
let webTransport: AxiosAdapter;
const globals = globalThis as { XMLHttpRequest?: unknown };

beforeAll(() => {
  globals.XMLHttpRequest = RecordingXhr;
  jest.isolateModules(() => {
    axios = jest.requireActual<AxiosStatic>('axios');
    ({ xhrTransport } = jest.requireActual<typeof import('./xhrTransport')>('./xhrTransport'));
    webTransport =
      jest.requireActual<typeof import('../httpTransport.web')>('../httpTransport.web').httpAdapter;
  });
});

afterAll(() => {
  delete globals.XMLHttpRequest;
});

beforeEach(() => {
  sent.length = 0;
  finalUrl = null;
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

describe('an answer from another address than the one asked for came through a redirect', () => {
  const PROFILE = 'http://127.0.0.1:9/v1/panel/profile';

  test.each([
    ['the same address', PROFILE, PROFILE, true],
    ['none reported', PROFILE, '', true],
    [
      'the same, written as the platform writes it',
      'https://API.example.test:443/v1/panel/profile',
      'https://api.example.test/v1/panel/profile',
      true,
    ],
    ['an origin and its root', 'http://127.0.0.1:9', 'http://127.0.0.1:9/', true],
    ['another path', PROFILE, 'http://127.0.0.1:9/signin', false],
    ['another host', PROFILE, 'http://127.0.0.2:9/v1/panel/profile', false],
    ['another port', PROFILE, 'http://127.0.0.1:10/v1/panel/profile', false],
    ['another scheme', PROFILE, 'https://127.0.0.1:9/v1/panel/profile', false],
  ])('%s', async (_name, requested, final, passes) => {
    finalUrl = final;
    const request = axios.create({ adapter: xhrTransport }).get(requested);
    if (passes) await expect(request).resolves.toMatchObject({ status: 200 });
    else await expect(request).rejects.toThrow('the answer came through a redirect');
  });
});

describe('in a browser the headers only the browser may set are left out', () => {
  const headers = {
    'User-Agent': 'VelzoApp/1.0.0+1',
    Cookie: 'authjs.session-token=t',
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
  };

  test.each([
    ['Android', () => xhrTransport, ['cache-control', 'content-type', 'cookie', 'user-agent']],
    ['web', () => webTransport, ['cache-control', 'content-type']],
  ])('%s', async (_name, transport, sentNames) => {
    await axios.create({ adapter: transport() }).get('http://127.0.0.1:9/api/geo/ip', { headers });
    expect(
      Object.keys(sent[0]?.headers ?? {})
        .filter((name) => name !== 'accept')
        .sort(),
    ).toEqual(sentNames);
  });
});
