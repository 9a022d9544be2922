/*
 * Runs `ApiContext` against local HTTP servers and checks both sides of each call: what reaches
 * the server, and what the caller and the debug log get back. A test sets the shared `reply`,
 * calls an operation on a new client, then reads the recorded requests and the captured log lines.
 * `beforeAll` points both base URLs at the first server, and `beforeEach` clears the recordings,
 * the stored token and `reply`, so the tests do not depend on one another. The later blocks run
 * the operations by name from the `operations` and `checks` tables, which lets one list of bad
 * answers cover them all.
 */
import { inspect } from 'node:util';

import { isAxiosError, type AxiosHeaders } from 'axios';

import { buildSettings } from '../platform/buildSettings.double';
import { credentialStoreDouble } from '../platform/credentialStore.double';
import { packageInfoDouble } from '../platform/packageInfo.double';
import {
  FLOOD_BYTES,
  refusedUrl,
  startCaptureServer,
  type Reply,
} from '../../test/helpers/captureServer';

import { ApiContext } from './ApiService';
import { SimpleSharedService } from './SimpleSharedService';
import { UpdateService } from './UpdateService';

/**
 * Distinctive enough for a plain substring search to find it in log lines and in inspected errors.
 */
const TOKEN = 'secret-session-token-1234';
/**
 * The Persian name shows that non-ASCII text comes through the decoding unchanged.
 */
const SERVICE = { id: 7, code: 'VZ', service: { name: 'پلن' }, dns_records: [] };

/**
 * Read by the server's handler at each request, so a test must set it before it calls the client.
 */
let reply: Reply = { status: 200, body: {} };
let server: Awaited<ReturnType<typeof startCaptureServer>>;
// Where redirects point: a path of the same server and another server (another port).
const LANDING = '/landing';
/**
 * Answers with a success too, so a redirect followed to it would show up as a recorded request and
 * a good result.
 */
let elsewhere: Awaited<ReturnType<typeof startCaptureServer>>;
let logSpy: jest.SpyInstance;

/**
 * A new context at each call, with its hook installed: without `initDio` the requests would carry
 * neither the cookie nor the app's User-Agent.
 */
function client(): ApiContext {
  const api = new ApiContext();
  api.initDio();
  return api;
}

beforeAll(async () => {
  // The landing path ignores `reply`: a followed redirect would end in a 200 and look like success
  // instead of looping. `BODY` is declared further down, which works because the handler runs only
  // after the whole module has been evaluated.
  server = await startCaptureServer((request) =>
    request.url === LANDING ? { status: 200, body: BODY } : reply,
  );
  elsewhere = await startCaptureServer(() => ({ status: 200, body: BODY }));
  // Panel and site calls go to the same server, so one request list records both kinds.
  buildSettings.apiBaseUrl = server.url;
  buildSettings.siteBaseUrl = server.url;
});

afterAll(async () => {
  await server.close();
  await elsewhere.close();
});

beforeEach(() => {
  // Emptied in place, so the server object keeps the same array.
  server.requests.length = 0;
  elsewhere.requests.length = 0;
  credentialStoreDouble.reset();
  packageInfoDouble.reset();
  reply = { status: 200, body: {} };
  // Both mutes the console and records the lines; it has to be in place before the test body,
  // since `afterEach` reads its calls.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The session token must never reach the debug log, whatever happened.
  for (const [line] of logSpy.mock.calls) expect(String(line)).not.toContain(TOKEN);
  // Restoring also clears the recorded calls, so it comes after the token check.
  logSpy.mockRestore();
});

describe('request hook', () => {
  // Cookie and Content-Type come and go together, because the hook sets both under one condition.
  // An empty token counts as none: no `authjs.session-token=` with nothing behind it is sent.
  test.each([
    ['a stored token', TOKEN, `authjs.session-token=${TOKEN}`, 'application/json'],
    ['no token', null, undefined, undefined],
    ['an empty token', '', undefined, undefined],
  ])('with %s', async (_case, token, cookie, contentType) => {
    // Only null skips the saving, so the empty-token case really stores an empty string.
    if (token != null) await SimpleSharedService.saveToken(token);
    await client().getAuthStatus();
    const [request] = server.requests;
    expect(request?.headers.cookie).toBe(cookie);
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.headers['user-agent']).toBe('VelzoApp/1.0.0+1 (Android; 14; android; 14)');
  });

  test('reads the token afresh for every request', async () => {
    // One client serves both requests: a token remembered from the first read would leave the
    // second request without its cookie.
    const api = client();
    await api.getAuthStatus();
    await SimpleSharedService.saveToken(TOKEN);
    await api.getAuthStatus();
    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      `authjs.session-token=${TOKEN}`,
    ]);
  });

  test('writes the build number in decimal', async () => {
    // The build number is parsed, not copied: "007" goes out as "+7".
    packageInfoDouble.set({ versionName: '2.3.4', buildNumber: '007', osVersion: '15' });
    await client().getAuthStatus();
    expect(server.requests[0]?.headers['user-agent']).toBe(
      'VelzoApp/2.3.4+7 (Android; 15; android; 15)',
    );
  });

  test('a second initDio adds no second hook: one token read per request', async () => {
    // The reads are counted because the headers would not show the difference: a second hook would
    // set the same cookie again, but two requests would then cost four reads.
    const readToken = jest.fn(async () => TOKEN);
    const api = new ApiContext(readToken);
    api.initDio();
    api.initDio();
    await api.getAuthStatus();
    await api.getAuthStatus();
    expect(readToken).toHaveBeenCalledTimes(2);
    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      `authjs.session-token=${TOKEN}`,
      `authjs.session-token=${TOKEN}`,
    ]);
  });
});

describe('addresses', () => {
  test.each([
    ['VZ/42?x', '/v1/panel/user-service/p/VZ%2F42%3Fx'],
    ['کد ۱', '/v1/panel/user-service/p/%DA%A9%D8%AF%20%DB%B1'],
    ['a#b&c', '/v1/panel/user-service/p/a%23b%26c'],
  ])('the code %s is one path segment', async (code, path) => {
    reply = { status: 200, body: { success: true } };
    await client().getUserService(code);
    await client().updateServiceIpByCode('1.2.3.4', code);
    // Without the encoding, the slash in "VZ/42?x" would start a new segment and the question mark
    // a query; encoded they are %2F and %3F, and the server sees one segment. GET and PUT must
    // build the same path.
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', path],
      ['PUT', path],
    ]);
    expect(JSON.parse(server.requests[1]?.body ?? '')).toEqual({ ip: '1.2.3.4' });
  });

  test('the own-address lookup asks past any cache', async () => {
    await client().getGeoIp();
    expect(server.requests[0]?.headers['cache-control']).toBe('no-cache');
  });

  test('the registration sends its keys in order', async () => {
    reply = { status: 201, body: { statusCode: 201 } };
    await client().updateServiceIp('5.6.7.8', 12, 1, 1);
    expect(server.requests[0]?.url).toBe('/v1/panel/ip');
    // Compared as raw text, since parsing the JSON first would hide a change in the order of the
    // keys.
    expect(server.requests[0]?.body).toBe(
      '{"ip":"5.6.7.8","user_service_id":12,"primary_server_id":1,"secondary_server_id":1}',
    );
  });
});

/**
 * One shape for every operation, whatever its own parameters, so the tables can pick one by name.
 */
type Operation = (api: ApiContext) => Promise<unknown>;

/**
 * Each key is the method's name and each entry fixes the arguments. The tables below look entries
 * up with a non-null assertion, so a misspelt name fails only when its case runs.
 */
const operations: Record<string, Operation> = {
  getUserServices: (api) => api.getUserServices(),
  getUserServiceById: (api) => api.getUserServiceById(7),
  getUserService: (api) => api.getUserService('VZ'),
  updateServiceIpByCode: (api) => api.updateServiceIpByCode('1.2.3.4', 'VZ'),
  updateServiceIp: (api) => api.updateServiceIp('1.2.3.4', 7, 1, 1),
  getAuthStatus: (api) => api.getAuthStatus(),
  getUserInfo: (api) => api.getUserInfo(),
  getGeoIp: (api) => api.getGeoIp(),
  getGeoByIp: (api) => api.getGeoByIp('1.2.3.4'),
};

const BODY = { success: true, statusCode: 200, data: SERVICE };

// The log column tells apart two ways to the same value: `getAuthStatus` gives false for 204
// without a log line, as an answer that is not 200, and false for 401 with one, as a caught error.
// "throws-caught" stands for a fallback with a log line, "rejects" for an error that reaches the
// caller with nothing logged.
describe('status rules', () => {
  // [operation, status, body, expected result ('body' = the decoded body), log prefix]
  const table: [string, number, unknown, unknown, string | null][] = [
    ['getUserServices', 201, BODY, null, null],
    ['getUserServices', 500, BODY, 'throws-caught', 'Error getting user services: '],
    ['getUserServices', 200, '"text"', 'throws-caught', 'Error getting user services: '],
    [
      'getUserServices',
      200,
      { data: [{ total_bandwidth: 1.5 }] },
      'throws-caught',
      'Error getting user services: ',
    ],
    ['getUserServiceById', 204, undefined, null, null],
    ['getUserServiceById', 401, BODY, 'throws-caught', 'Error getting user service by ID: '],
    ['getUserService', 200, BODY, 'body', null],
    ['getUserService', 201, BODY, null, null],
    ['getUserService', 500, BODY, 'throws-caught', 'Error getting user service: '],
    ['updateServiceIpByCode', 200, BODY, { status: 200, body: BODY }, null],
    ['updateServiceIpByCode', 204, undefined, { status: 204, body: null }, null],
    ['updateServiceIpByCode', 401, BODY, 'throws-caught', 'Error getting user service: '],
    ['updateServiceIp', 200, BODY, { status: 200, body: BODY }, null],
    ['updateServiceIp', 201, BODY, { status: 201, body: BODY }, null],
    ['updateServiceIp', 204, undefined, { status: 204, body: null }, null],
    ['updateServiceIp', 500, BODY, 'rejects', null],
    ['getAuthStatus', 200, BODY, true, null],
    ['getAuthStatus', 204, undefined, false, null],
    ['getAuthStatus', 401, BODY, false, 'Error getting dashboard: '],
    ['getUserInfo', 200, BODY, 'body', null],
    ['getUserInfo', 201, BODY, null, null],
    ['getUserInfo', 401, BODY, 'rejects', null],
    ['getGeoIp', 200, BODY, 'body', null],
    ['getGeoIp', 500, BODY, 'throws-caught', 'Error getting geo IP: '],
    ['getGeoByIp', 200, BODY, 'body', null],
    ['getGeoByIp', 202, BODY, null, null],
    ['getGeoByIp', 400, BODY, 'rejects', null],
  ];

  test.each(table)('%s answered %i', async (name, status, body, expected, logPrefix) => {
    reply = { status, body };
    const run = operations[name]!;
    if (expected === 'rejects') {
      await expect(run(client())).rejects.toThrow();
      expect(logSpy).not.toHaveBeenCalled();
      return;
    }
    const result = await run(client());
    if (expected === 'throws-caught') {
      // Accepts either fallback; `expectFailure` below checks which one belongs to which
      // operation.
      expect(result === null || result === false).toBe(true);
    } else if (expected === 'body') {
      expect(result).toEqual(BODY);
    } else {
      expect(result).toEqual(expected);
    }
    const lines = logSpy.mock.calls.map(([line]) => String(line));
    // The prefix must be followed by some error text, and comparing whole arrays also rules out a
    // second line.
    if (logPrefix) expect(lines).toEqual([expect.stringMatching('^' + logPrefix + '.+')]);
    else expect(lines).toEqual([]);
  });

  test('decodes the list into records', async () => {
    reply = { status: 200, body: { statusCode: 200, success: true, data: [SERVICE] } };
    const response = await client().getUserServices();
    expect(response?.data[0]?.service.name).toBe('پلن');
    expect(response?.data[0]?.id).toBe(7);
  });

  test('the list answer comes with its text as received, which a failed decoding never logs', async () => {
    // The odd spacing is deliberate: text rebuilt from the decoded object would lose it, so
    // equality proves that the received string itself is kept.
    const text = ' {"data": [ {"id": 7, "code": "VZ"} ],"success":true} ';
    reply = { status: 200, body: text };
    const answer = await client().getUserServicesAnswer();
    expect(answer?.text).toBe(text);
    expect(answer?.response.data[0]?.code).toBe('VZ');
    // Two kinds of failure: text that is not JSON at all, and valid JSON whose `id` has the wrong
    // type.
    for (const body of ['not JSON: MARKER', '{"data": [{"id": "MARKER"}]}']) {
      reply = { status: 200, body };
      expect(await client().getUserServicesAnswer()).toBeNull();
    }
    const lines = logSpy.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      'Error getting user services: JsonDecodeError: Invalid JSON: expected the answer as a JSON object, got a string',
      expect.stringMatching(/^Error getting user services: .*"data\[0\]\.id"/),
    ]);
    // MARKER stands for user data in the answer: the log may name keys and types, but not the
    // values.
    expect(lines.join('\n')).not.toContain('MARKER');
  });

  test('a refused connection is a caught failure with its log line', async () => {
    // The base URL is read at each call, so changing the shared setting is enough; `finally` puts
    // it back for the tests that follow.
    buildSettings.apiBaseUrl = await refusedUrl();
    try {
      expect(await client().getAuthStatus()).toBe(false);
      // The same refused connection reaches the caller here, because `getUserInfo` does not catch.
      // The log line checked next therefore comes from `getAuthStatus`.
      await expect(client().getUserInfo()).rejects.toThrow();
      expect(String(logSpy.mock.calls[0]?.[0])).toMatch(/^Error getting dashboard: .*ECONNREFUSED/);
    } finally {
      buildSettings.apiBaseUrl = server.url;
    }
  });

  test('a back end that never answers gives up after the time limit', async () => {
    const timeout = buildSettings.requestTimeoutMs;
    // Set before the client is built and restored in `finally`, as the settings object is shared
    // by the whole module.
    buildSettings.requestTimeoutMs = 200;
    reply = { status: 200, hang: true };
    try {
      expect(await client().getAuthStatus()).toBe(false);
      expect(String(logSpy.mock.calls[0]?.[0])).toMatch(/^Error getting dashboard: .*timeout/);
    } finally {
      buildSettings.requestTimeoutMs = timeout;
    }
  });
});

// What each operation gives when the request fails: its fallback and log line, or the error.
type OnFailure = { result: unknown; log: string } | 'rejects';

/**
 * Pairs each operation with its outcome on failure, so that a new bad answer needs one entry in
 * `answers` and not one for each operation. `updateServiceIpByCode` and `getUserService` share the
 * same log text.
 */
const checks: Record<string, { run: Operation; onFailure: OnFailure }> = {
  getUserServices: {
    run: operations.getUserServices!,
    onFailure: { result: null, log: 'Error getting user services: ' },
  },
  getUserServiceById: {
    run: operations.getUserServiceById!,
    onFailure: { result: null, log: 'Error getting user service by ID: ' },
  },
  getUserService: {
    run: operations.getUserService!,
    onFailure: { result: null, log: 'Error getting user service: ' },
  },
  updateServiceIpByCode: {
    run: operations.updateServiceIpByCode!,
    onFailure: { result: null, log: 'Error getting user service: ' },
  },
  updateServiceIp: { run: operations.updateServiceIp!, onFailure: 'rejects' },
  getAuthStatus: {
    run: operations.getAuthStatus!,
    onFailure: { result: false, log: 'Error getting dashboard: ' },
  },
  getUserInfo: { run: operations.getUserInfo!, onFailure: 'rejects' },
  getGeoIp: {
    run: operations.getGeoIp!,
    onFailure: { result: null, log: 'Error getting geo IP: ' },
  },
  getGeoByIp: { run: operations.getGeoByIp!, onFailure: 'rejects' },
  checkForUpdates: {
    // Takes no context, so the client that `expectFailure` passes in goes unused here.
    run: () => UpdateService.checkForUpdates(),
    onFailure: { result: null, log: 'Error checking for updates: ' },
  },
};

/**
 * Runs one operation against the current `reply` and checks that it fails in its own way and for
 * the expected reason. Call it once per test: it expects exactly one log line, and lines add up
 * until `afterEach`.
 */
async function expectFailure(name: string, error: RegExp): Promise<void> {
  const { run, onFailure } = checks[name]!;
  if (onFailure === 'rejects') {
    await expect(run(client())).rejects.toThrow(error);
    expect(logSpy).not.toHaveBeenCalled();
    return;
  }
  // Strict equality, so a null where false is due fails, and the other way round.
  expect(await run(client())).toBe(onFailure.result);
  const lines = logSpy.mock.calls.map(([line]) => String(line));
  expect(lines).toHaveLength(1);
  expect(lines[0]?.startsWith(onFailure.log)).toBe(true);
  expect(lines[0]).toMatch(error);
}

describe('hostile back ends: only the back end own 2xx answer counts, within the time limit', () => {
  // The expected messages below spell this out as "150ms"; change both together.
  const LIMIT_MS = 150;
  let configured: number;

  beforeAll(() => {
    configured = buildSettings.requestTimeoutMs;
    buildSettings.requestTimeoutMs = LIMIT_MS;
  });

  afterAll(() => {
    buildSettings.requestTimeoutMs = configured;
  });

  // Each answer is a function because this list is built while Jest collects the tests, before
  // `beforeAll` has started the servers: `elsewhere.url` can be read only later. The size limit in
  // the expected message, 2097152 bytes, is 2 MiB, far below the 64 MiB offered.
  const answers: [string, () => Reply, RegExp][] = [
    ...[301, 302, 303, 307, 308].flatMap((status): [string, () => Reply, RegExp][] => [
      [
        `${status} to the same host`,
        () => ({ status, headers: { Location: LANDING } }),
        new RegExp(`status code ${status}`),
      ],
      [
        `${status} to another host`,
        () => ({ status, headers: { Location: elsewhere.url + LANDING } }),
        new RegExp(`status code ${status}`),
      ],
    ]),
    ['a body that never ends', () => ({ status: 200, trickle: true }), /timeout of 150ms/],
    ...(['declared', 'undeclared'] as const).map((flood): [string, () => Reply, RegExp] => [
      `an answer of 64 MiB, its length ${flood}`,
      () => ({ status: 200, flood }),
      /maxContentLength size of 2097152 exceeded/,
    ]),
    ['no answer at all', () => ({ status: 200, hang: true }), /timeout of 150ms/],
  ];

  // Every operation meets every answer: 10 operations times 14 answers make 140 cases.
  const table = Object.keys(checks).flatMap((name) =>
    answers.map(([what, answer, error]) => [name, what, answer, error] as const),
  );

  test.each(table)('%s, %s', async (name, _what, answer, error) => {
    // With a token stored, the requests carry a cookie, so a followed redirect or a careless log
    // line would have something to leak.
    await SimpleSharedService.saveToken(TOKEN);
    reply = answer();
    // The server's count runs on across tests, so only the growth during this case is measured.
    const flooded = server.flooded();
    await expectFailure(name, error);
    // A body too large is cut off, not read to its end.
    expect(server.flooded() - flooded).toBeLessThan(FLOOD_BYTES / 4);
    // The redirect is not followed.
    expect(server.requests.map((request) => request.url)).not.toContain(LANDING);
    // Even a request without a cookie would fail here: the other server must not be contacted at
    // all.
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('no secret in what can be logged', () => {
  // The token sits where another type is expected, so an error message that quoted the offending
  // value would put it in the log.
  test.each([
    [
      'getUserServices',
      { data: [{ ...SERVICE, total_bandwidth: TOKEN }] },
      'data[0].total_bandwidth',
    ],
    ['getUserServiceById', { data: { ...SERVICE, expire_date: TOKEN } }, 'data.expire_date'],
    ['checkForUpdates', { force_update: TOKEN }, 'force_update'],
  ])('%s: a decoding error names the key and the types', async (name, body, path) => {
    reply = { status: 200, body };
    // The replacement escapes dots and brackets, so that "data[0].total_bandwidth" is matched
    // literally and "[0]" is not taken as a character class.
    await expectFailure(name, new RegExp(`"${path.replace(/[.[\]]/g, '\\$&')}": expected .+`));
    // The log lines never hold the token (see afterEach).
  });

  // A rotated session token comes back in the error answer's Set-Cookie.
  const rotated = { 'Set-Cookie': `authjs.session-token=${TOKEN}-next; Path=/; HttpOnly` };

  // These three let their errors reach the caller, who could log the whole object; an axios error
  // holds both the request's and the response's headers.
  test.each([
    ['updateServiceIp', () => ({ status: 500, headers: rotated })],
    ['getUserInfo', () => ({ status: 401, headers: rotated })],
    ['getGeoByIp', () => ({ status: 302, headers: { Location: LANDING, ...rotated } })],
  ] as const)(
    '%s: the error thrown to the caller carries no Cookie and no Set-Cookie',
    async (name, answer) => {
      await SimpleSharedService.saveToken(TOKEN);
      reply = answer();
      const api = client();
      // The headers the request went out with, as the request hook left them.
      const sentHeaders: AxiosHeaders[] = [];
      // Axios runs the request interceptor added last first, so this one sees the headers before
      // the hook has set the cookie. It keeps a reference, and the hook then writes to that same
      // object, which is why the cookie can be read from it afterwards.
      api.http.interceptors.request.use((config) => {
        sentHeaders.push(config.headers);
        return config;
      });
      // Turns the rejection into a value. Should the call succeed, its result lands here instead
      // and the next check fails.
      const error: unknown = await checks[name]!.run(api).catch((e: unknown) => e);
      expect(isAxiosError(error)).toBe(true);
      // Only narrows the type; the expectation above has already failed if this is not an axios
      // error.
      if (!isAxiosError(error)) return;
      expect(error.config?.headers.get('Cookie')).toBe('[redacted]');
      expect(error.response?.headers['set-cookie']).toBe('[redacted]');
      // The server got the real cookie, so the redaction did not touch what was sent.
      expect(server.requests[0]?.headers.cookie).toBe(`authjs.session-token=${TOKEN}`);
      // Goes deeper than the default of two levels, to reach nested request and response objects.
      // The rotated token begins with the same text, so this one search covers both.
      expect(inspect(error, { depth: 6 })).not.toContain(TOKEN);
      // Redacted in a copy: the request's own headers are untouched.
      expect(sentHeaders.map((headers) => headers.get('Cookie'))).toEqual([
        `authjs.session-token=${TOKEN}`,
      ]);
    },
  );
});

describe('codes that cannot stand as one path segment', () => {
  test.each([
    ['getUserService', '.'],
    ['getUserService', '..'],
    ['updateServiceIpByCode', '.'],
    ['updateServiceIpByCode', '..'],
  ])('%s(%p) is refused before any request', async (name, code) => {
    const api = client();
    const result =
      name === 'getUserService'
        ? await api.getUserService(code)
        : await api.updateServiceIpByCode('1.2.3.4', code);
    // The refusal is thrown inside the caught callback, so the caller sees the usual null and one
    // log line, not a rejection.
    expect(result).toBeNull();
    expect(server.requests).toEqual([]);
    expect(logSpy.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Error getting user service: .+/),
    ]);
  });
});
