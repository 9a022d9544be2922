/*
 * Runs the update check and the download-link opener against local servers and platform doubles.
 * One demo server serves the whole run, and before each test the base address, the doubles, the
 * demo's state and the console spy are put back to a known start. A typical case sets the
 * installed version on the package double and the answer on the server, then compares the returned
 * record, or null, and the logged lines. Tests that inspect the request itself start a capture
 * server of their own and point the shared base address at it.
 */
import { getUserAgentBasedOnPlatform } from '../utils/userAgent';
import { buildSettings } from '../platform/buildSettings';
import { credentialStoreDouble } from '../platform/credentialStore.double';
import { packageInfoDouble } from '../platform/packageInfo.double';
import { urlLauncherDouble } from '../platform/urlLauncher.double';
import { startCaptureServer } from '../../test/helpers/captureServer';
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

import { ApiService } from './ApiService';
import { SimpleSharedService } from './SimpleSharedService';
import { UpdateInfo, UpdateService, parseVersion } from './UpdateService';

let demo: DemoServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  demo = await startDemoServer();
  // The back-end client's hooks are installed, as in the running client: the check must not
  // pick them up.
  ApiService.initDio();
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  // The request tests leave this address pointing at a capture server they have closed, so it is
  // set before each test and not once in beforeAll.
  buildSettings.apiBaseUrl = demo.url;
  credentialStoreDouble.reset();
  packageInfoDouble.reset();
  urlLauncherDouble.reset();
  // The spy silences the output and keeps the lines, by which the tests tell a plain null from one
  // caused by a caught error.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await demo.reset();
});

// Without the restore, jest.spyOn would hand back the existing spy in the next test, with this
// test's lines still counted.
afterEach(() => log.mockRestore());

function logLines(): string[] {
  return log.mock.calls.map(([line]) => String(line));
}

interface Installed {
  version: string;
  build: string;
}

/**
 * The answer is laid over the demo server's own: the rows below leave out download_url and
 * release_note, yet the expected record holds both.
 */
async function check(installed: Installed, answer: Record<string, unknown>) {
  packageInfoDouble.set({ versionName: installed.version, buildNumber: installed.build });
  await demo.scenario({ appInit: answer });
  return UpdateService.checkForUpdates();
}

describe('checkForUpdates against the app-init answer', () => {
  const installed = { version: '1.2.3', build: '10' };

  // An update is available when the version is newer or the code is above the build number. 1.2.4
  // with code 5 passes by version over 1.2.3 build 10; 1.2.3 with code 11 passes by code. It is
  // forced by a higher major number or by force_update, so 2.0.0 is forced even when the flag says
  // false.
  test.each([
    // name, installed, answer, expected (null: no update), forced
    [
      'newer patch, lower code',
      installed,
      { latest_version: '1.2.4', latest_version_code: 5 },
      false,
    ],
    [
      'newer patch, lower code, force_update true',
      installed,
      { latest_version: '1.2.4', latest_version_code: 5, force_update: true },
      true,
    ],
    [
      'same version, higher code',
      installed,
      { latest_version: '1.2.3', latest_version_code: 11 },
      false,
    ],
    [
      'same version, same code',
      installed,
      { latest_version: '1.2.3', latest_version_code: 10 },
      null,
    ],
    [
      'major bump with force_update false',
      installed,
      { latest_version: '2.0.0', latest_version_code: 1, force_update: false },
      true,
    ],
    ['newer minor', installed, { latest_version: '1.3.0', latest_version_code: 1 }, false],
    [
      'older version, lower code',
      installed,
      { latest_version: '1.2.2', latest_version_code: 9 },
      null,
    ],
    [
      'parts compare as numbers: 1.9.9 is not newer than 1.10.0',
      { version: '1.10.0', build: '10' },
      { latest_version: '1.9.9', latest_version_code: 1 },
      null,
    ],
    [
      '1.2.0 equals an installed 1.2',
      { version: '1.2', build: '10' },
      { latest_version: '1.2.0', latest_version_code: 1 },
      null,
    ],
    [
      'only three parts count: 1.2.3.9 equals 1.2.3',
      installed,
      { latest_version: '1.2.3.9', latest_version_code: 1 },
      null,
    ],
    [
      'a part that is not a number counts as 0: 1.x.0 is 1.0.0',
      { version: '1.0.0', build: '10' },
      { latest_version: '1.x.0', latest_version_code: 1 },
      null,
    ],
    [
      '1.x.1 is newer than an installed 1.0.0',
      { version: '1.0.0', build: '10' },
      { latest_version: '1.x.1', latest_version_code: 1 },
      false,
    ],
    [
      'an empty latest version with a higher code',
      installed,
      { latest_version: '', latest_version_code: 11 },
      false,
    ],
    [
      'build number with leading zeros',
      { version: '1.2.3', build: '010' },
      { latest_version: '1.2.3', latest_version_code: 10 },
      null,
    ],
  ] as [string, Installed, Record<string, unknown>, boolean | null][])(
    '%s',
    async (_name, from, answer, forced) => {
      const info = await check(from, answer);
      if (forced === null) {
        expect(info).toBeNull();
        return;
      }
      // The whole record is compared, so a field lost while the result is rebuilt shows up. The
      // empty latest version parses to 0.0.0 and is not newer; that row gets a record because code
      // 11 is above build 10.
      expect(info).toEqual(
        new UpdateInfo({
          latestVersion: String(answer.latest_version),
          latestVersionCode: Number(answer.latest_version_code),
          downloadUrl: `${demo.url}/download/velzo.apk`,
          releaseNote: 'بهبود پایداری بروزرسانی خودکار آیپی و رفع چند اشکال.',
          forceUpdate: forced,
          lockdown: false,
          lockdownReason: '',
          currentVersion: from.version,
        }),
      );
      expect(logLines()).toEqual([]);
    },
  );

  // 1.0.0 is older than the installed 1.2.3 and would otherwise give null. The lockdown returns
  // first, so currentVersion stays the answer's 0.9.0 and is not replaced by the installed name.
  test('a lockdown is passed through unchanged, with no version comparison', async () => {
    const info = await check(installed, {
      latest_version: '1.0.0',
      force_update: true,
      lockdown: true,
      lockdown_reason: 'نگهداری برنامه‌ریزی‌شده',
      current_version: '0.9.0',
    });
    expect(info).toMatchObject({
      lockdown: true,
      lockdownReason: 'نگهداری برنامه‌ریزی‌شده',
      forceUpdate: true,
      latestVersion: '1.0.0',
      currentVersion: '0.9.0',
    });
    expect(logLines()).toEqual(['App is in lockdown: نگهداری برنامه‌ریزی‌شده']);
  });

  test('missing and null keys take their defaults', async () => {
    // appInitReplace sets the whole answer, where appInit patches it, so the other keys are really
    // absent here.
    await demo.scenario({ appInitReplace: { latest_version: '9.0.0', release_note: null } });
    const info = await UpdateService.checkForUpdates();
    // The reset package double supplies 1.0.0 as the installed version. The update is forced
    // without a force_update key because major 9 is above 1.
    expect(info).toEqual(
      new UpdateInfo({
        latestVersion: '9.0.0',
        latestVersionCode: 0,
        downloadUrl: '',
        releaseNote: '',
        forceUpdate: true,
        lockdown: false,
        lockdownReason: '',
        currentVersion: '1.0.0',
      }),
    );
  });

  // A value of the wrong type throws while the record is decoded instead of falling back to a
  // default. current_build_number is not kept in the record, yet its type is checked, so 1.5 fails
  // as well.
  test.each([
    ['force_update as a string', { appInit: { force_update: 'true', latest_version: '9.0.0' } }],
    ['latest_version_code as a string', { appInit: { latest_version_code: '99' } }],
    ['lockdown as a number', { appInit: { lockdown: 1 } }],
    ['current_build_number as a fraction', { appInit: { current_build_number: 1.5 } }],
    ['the answer is a list', { appInitReplace: [{ latest_version: '9.0.0' }] }],
  ])('%s: the whole check fails and is logged', async (_name, patch) => {
    await demo.scenario(patch);
    expect(await UpdateService.checkForUpdates()).toBeNull();
    const lines = logLines();
    // The error is caught in one place and gives one line; a plain "no update" would leave none.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error checking for updates: /);
  });

  // The caller gets null for these too, the same value as for no update, so the log line is what
  // tells them apart.
  test.each([
    ['an error status', { failures: { 'GET /v1/panel/init/app': { status: 500 } } }],
    ['a body that is not JSON', { failures: { 'GET /v1/panel/init/app': { garbage: true } } }],
    ['a refused connection', { failures: { 'GET /v1/panel/init/app': { refuse: true } } }],
  ])('%s: nothing, with the log line', async (_name, patch) => {
    await demo.scenario(patch as Parameters<DemoServer['scenario']>[0]);
    expect(await UpdateService.checkForUpdates()).toBeNull();
    expect(logLines()).toEqual([expect.stringMatching(/^Error checking for updates: /)]);
  });

  test('a build number that is not an integer fails the check before any request', async () => {
    // Armed for a single use, the failure serves as a marker: a request to this route would use it
    // up.
    await demo.scenario({ failures: { 'GET /v1/panel/init/app': { delayMs: 1, times: 1 } } });
    packageInfoDouble.set({ buildNumber: '1.5' });
    expect(await UpdateService.checkForUpdates()).toBeNull();
    expect(logLines()).toEqual([expect.stringMatching(/^Error checking for updates: /)]);
    const failures = (await demo.state()).failures as Record<string, unknown>;
    // Still being listed shows that no request was made. The array form takes the whole text as
    // one key, not as a property path.
    expect(failures).toHaveProperty(['GET /v1/panel/init/app']);
  });
});

describe('the request', () => {
  test.each([
    ['no token stored', null, undefined],
    ['an empty token stored', '', undefined],
    ['a token stored', 'tok-123', 'authjs.session-token=tok-123'],
  ])('%s', async (_name, token, cookie) => {
    // 1.0.0 equals the double's installed version and no code is sent, so the check ends in null
    // and the test can look at the request alone.
    const server = await startCaptureServer(() => ({
      status: 200,
      body: { latest_version: '1.0.0' },
    }));
    try {
      buildSettings.apiBaseUrl = server.url;
      // null skips the save, so no token exists. The empty token is saved, but the check adds the
      // cookie for a non-empty token only, so neither case sends one.
      if (token !== null) await SimpleSharedService.saveToken(token);
      expect(await UpdateService.checkForUpdates()).toBeNull();
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe('GET');
      expect(request?.url).toBe('/v1/panel/init/app');
      expect(request?.headers['user-agent']).toBe(await getUserAgentBasedOnPlatform());
      // Node lower-cases incoming header names; undefined here means that no cookie header was
      // sent at all.
      expect(request?.headers.cookie).toBe(cookie);
      // The back-end client's hook would have added this with a token.
      expect(request?.headers['content-type']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test('a 2xx answer other than 200 yields nothing without a log line', async () => {
    // 9.0.0 would count as an update if the body were read, but the status test comes before
    // decoding and stops at 203.
    const server = await startCaptureServer(() => ({
      status: 203,
      body: { latest_version: '9.0.0' },
    }));
    try {
      buildSettings.apiBaseUrl = server.url;
      expect(await UpdateService.checkForUpdates()).toBeNull();
      // The empty log shows that the null came from the status test and not from the catch.
      expect(logLines()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('an empty 200 answer yields nothing', async () => {
    // The test for empty data returns before decoding, so a missing body counts as no update and
    // not as an error.
    const server = await startCaptureServer(() => ({ status: 200 }));
    try {
      buildSettings.apiBaseUrl = server.url;
      expect(await UpdateService.checkForUpdates()).toBeNull();
      expect(logLines()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('version names', () => {
  // A part must be a whole number in full: the third part of 10.0.1-beta is "1-beta", which counts
  // as 0 and not as 1.
  test.each([
    ['1.2.3', [1, 2, 3]],
    ['1.2', [1, 2, 0]],
    ['', [0, 0, 0]],
    ['1.x.0', [1, 0, 0]],
    ['1.2.3.9', [1, 2, 3]],
    ['10.0.1-beta', [10, 0, 0]],
  ])('%p → %p', (name, parts) => {
    expect(parseVersion(name)).toEqual(parts);
  });
});

describe('openDownloadLink', () => {
  test('an address that can be opened is handed to another application', async () => {
    expect(await UpdateService.openDownloadLink('https://velzo.app/download/velzo.apk')).toBe(true);
    expect(urlLauncherDouble.opened).toEqual(['https://velzo.app/download/velzo.apk']);
    expect(logLines()).toEqual([]);
  });

  // Both texts pass the URI check, since each component of a reference may be absent and
  // market-less is a valid scheme. It is canOpen that refuses them, hence a log line other than
  // the one for a parse failure.
  test.each(['', 'market-less:thing'])('%p cannot be opened: false and logged', async (url) => {
    expect(await UpdateService.openDownloadLink(url)).toBe(false);
    expect(urlLauncherDouble.opened).toEqual([]);
    expect(logLines()).toEqual(['Could not launch URL: ' + url]);
  });

  // Each address fails a different check: the percent-escape, the port, the bracketed host without
  // its end, and the scheme that begins with a digit. The check throws before the launcher is
  // asked.
  test.each(['https://velzo.app/%zz', 'https://velzo.app:80x/', 'http://[::1/', '1http://x'])(
    '%p does not parse: false and logged as an error',
    async (url) => {
      expect(await UpdateService.openDownloadLink(url)).toBe(false);
      expect(urlLauncherDouble.opened).toEqual([]);
      expect(logLines()).toEqual([expect.stringMatching(/^Error opening download link: /)]);
    },
  );

  test('a failing launcher: false and logged as an error', async () => {
    // canOpen and open both run inside the try, so a rejection from either ends as false with the
    // error's text in the log.
    urlLauncherDouble.failWith(new Error('no browser'));
    expect(await UpdateService.openDownloadLink('https://velzo.app/x')).toBe(false);
    expect(logLines()).toEqual(['Error opening download link: Error: no browser']);
  });
});
