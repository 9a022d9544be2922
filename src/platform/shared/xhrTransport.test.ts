import { URL as NodeUrl } from 'node:url';

import type { AxiosAdapter, AxiosStatic } from 'axios';

import { MAX_ANSWER_BYTES } from '../../services/httpClient';

// The platform's XMLHttpRequest cannot run in Node: a stand-in that records what axios's
// XHR transport hands it and answers 200, from `finalUrl` when set (as after a redirect the
// platform followed), else from the address asked for. Its body comes at once, or with
// `streamed` in chunks, one per turn of the event loop with a progress event each, as
// platforms report a download, until the body is whole or the request is aborted; `whole` is
// a body handed over at the end with no progress event, as some platforms do.
interface Sent {
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const sent: Sent[] = [];
let finalUrl: string | null = null;
let streamed: { chunks: number; chunkBytes: number; declared: boolean } | null = null;
let whole: string | null = null;
/** Chunks handed over by the last streamed answer. */
let delivered = 0;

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
  private readonly progressListeners: ((event: unknown) => void)[] = [];
  private aborted = false;
  addEventListener(type: string, listener: (event: unknown) => void): void {
    if (type === 'progress') this.progressListeners.push(listener);
  }
  removeEventListener(type: string, listener: (event: unknown) => void): void {
    const index = this.progressListeners.indexOf(listener);
    if (type === 'progress' && index >= 0) this.progressListeners.splice(index, 1);
  }
  abort(): void {
    this.aborted = true;
  }
  send(body: unknown): void {
    this.current.body = body;
    sent.push(this.current);
    this.responseURL = finalUrl ?? this.url;
    const finish = () => {
      this.readyState = 4;
      this.status = 200;
      this.onloadend?.();
    };
    const stream = streamed;
    if (whole !== null) this.responseText = this.response = whole;
    if (!stream) return void setTimeout(finish, 0);
    delivered = 0;
    const total = stream.chunks * stream.chunkBytes;
    const next = () => {
      if (this.aborted) return;
      if (delivered === stream.chunks) {
        this.responseText = this.response = ' '.repeat(total);
        return finish();
      }
      delivered += 1;
      const event = {
        loaded: delivered * stream.chunkBytes,
        total: stream.declared ? total : 0,
        lengthComputable: stream.declared,
        target: this,
      };
      for (const listener of [...this.progressListeners]) listener(event);
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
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
  streamed = null;
  whole = null;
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

// Expo's URL on Android: the WHATWG parser without its handling of internationalised hosts.
// jest-expo's global URL is that one too, so Node's is taken from node:url.
const runtimes: [string, typeof URL][] = [
  ['Node and the browser', NodeUrl as typeof URL],
  ['React Native', jest.requireActual<{ URL: typeof URL }>('whatwg-url-minimum').URL],
];

describe.each(runtimes)('with the URL of %s', (_runtime, RuntimeUrl) => {
  const PROFILE = 'http://127.0.0.1:9/v1/panel/profile';
  const globalUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = RuntimeUrl;
  });
  afterAll(() => {
    globalThis.URL = globalUrl;
  });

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
    ['a space in the path', 'http://127.0.0.1:9/a b', 'http://127.0.0.1:9/a%20b', true],
    ['a Persian path', 'http://127.0.0.1:9/پنل', 'http://127.0.0.1:9/%D9%BE%D9%86%D9%84', true],
    ['an internationalised host', 'https://مثال.example/p', 'https://xn--mgbh0fb.example/p', true],
    ['a "/./" segment', 'http://127.0.0.1:9/v1/./panel', 'http://127.0.0.1:9/v1/panel', true],
    ['an empty port', 'http://127.0.0.1:/p', 'http://127.0.0.1/p', true],
    ['a fragment', PROFILE + '#top', PROFILE, true],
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

describe('a body over the limit fails, cut off while it comes in', () => {
  const LIMIT = MAX_ANSWER_BYTES;
  const CHUNK = 256 * 1024;
  const request = () =>
    axios
      .create({ adapter: xhrTransport, maxContentLength: LIMIT })
      .get('http://127.0.0.1:9/v1/panel/services');

  test.each([
    // The declared length alone tells at the first chunk.
    ['64 MiB with its length', { chunks: 256, chunkBytes: CHUNK, declared: true }, 1],
    [
      '64 MiB without a length',
      { chunks: 256, chunkBytes: CHUNK, declared: false },
      LIMIT / CHUNK + 1,
    ],
    // LIMIT + 1 = 3 × 699 051: the first chunk is well under the limit, its declared total not.
    [
      'one byte over, with its length',
      { chunks: 3, chunkBytes: (LIMIT + 1) / 3, declared: true },
      1,
    ],
  ])('%s', async (_name, body, chunks) => {
    streamed = body;
    await expect(request()).rejects.toThrow(`maxContentLength size of ${LIMIT} exceeded`);
    expect(delivered).toBe(chunks);
  });

  test.each([
    ['without a length', false],
    ['with its length', true],
  ])('a body of the limit exactly is an answer, %s', async (_name, declared) => {
    streamed = { chunks: LIMIT / CHUNK, chunkBytes: CHUNK, declared };
    await expect(request()).resolves.toMatchObject({ status: 200 });
  });

  // Handed over whole with no progress event: the body's UTF-8 bytes tell. "پ" is 2 bytes,
  // "😀" 4 (two UTF-16 units).
  test.each([
    ['one byte over', 'a'.repeat(LIMIT + 1), false],
    ['the limit in 2-byte letters', 'پ'.repeat(LIMIT / 2), true],
    ['2 bytes over in 2-byte letters', 'پ'.repeat(LIMIT / 2 + 1), false],
    ['the limit in 4-byte characters', '😀'.repeat(LIMIT / 4), true],
    ['one byte over in 4-byte characters', '😀'.repeat(LIMIT / 4) + 'a', false],
  ])('a body with no progress event: %s', async (_name, body, answered) => {
    whole = body;
    if (answered) await expect(request()).resolves.toMatchObject({ status: 200 });
    else await expect(request()).rejects.toThrow(`maxContentLength size of ${LIMIT} exceeded`);
  });
});
