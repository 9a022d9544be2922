// The Java this plugin writes into the Android project, compiled with the JDK against React
// Native's own classes and stubs of the Android SDK, and run on a JVM (test/helpers/androidJava.ts).
import { UPDATER_SERVICE_OPTIONS } from '../src/services/updaterServiceOptions';
import { JDK_PACKAGES, androidJava, generatedClass, runJava } from '../test/helpers/androidJava';
import {
  BOOT_COMPLETED,
  LIBRARY_SERVICE,
  MY_PACKAGE_REPLACED,
  drawableId,
  runBootReceiver,
  type Broadcast,
  type ReceiverAnswer,
} from '../test/helpers/bootReceiver';
import { describeWithPrograms } from '../scripts/peers/programs';

const describeJava = describeWithPrograms(JDK_PACKAGES);

const CODE = 'VZ/42?x';

// Each action, and whether the receiver is to act on it.
const ACTIONS: [name: string, action: string | null, acts: boolean][] = [
  ['boot', BOOT_COMPLETED, true],
  ['an app update', MY_PACKAGE_REPLACED, true],
  ["another app's update", 'android.intent.action.PACKAGE_REPLACED', false],
  ['no action', null, false],
];

// What is stored, and whether it asks for the updater: automatic update on with a code, or
// settings that cannot be read (the updater then decides).
const STORED: [name: string, settings: Record<string, string> | null, wanted: boolean][] = [
  ['flag absent, code absent', {}, false],
  ['flag absent, code empty', { user_code: '' }, false],
  ['flag absent, code set', { user_code: CODE }, false],
  ['flag "false", code absent', { auto_update_enabled: 'false' }, false],
  ['flag "false", code empty', { auto_update_enabled: 'false', user_code: '' }, false],
  ['flag "false", code set', { auto_update_enabled: 'false', user_code: CODE }, false],
  ['flag "true", code absent', { auto_update_enabled: 'true' }, false],
  ['flag "true", code empty', { auto_update_enabled: 'true', user_code: '' }, false],
  [
    'flag "true", code set',
    { auto_update_enabled: 'true', user_code: CODE, last_update_time: '2026-12-21T10:00:00' },
    true,
  ],
  ['settings cannot be read', null, true],
];

const CASES = ACTIONS.flatMap(([actionName, action, acts]) =>
  STORED.map(([storedName, settings, wanted]) => ({
    name: `${actionName}, ${storedName}`,
    broadcast: { action, settings } satisfies Broadcast,
    starts: acts && wanted,
    outcome: acts && wanted ? 'starts the service' : 'starts nothing',
  })),
);

describeJava('the boot and app-update receiver, on a JVM', () => {
  const answers = new Map<string, ReceiverAnswer>();

  beforeAll(async () => {
    const all = await runBootReceiver(CASES.map((c) => c.broadcast));
    CASES.forEach((c, index) => answers.set(c.name, all[index]));
  }, 120_000);

  test.each(CASES)('$name: $outcome', async ({ name, starts }) => {
    const answer = answers.get(name);
    if (!answer) throw new Error(`no answer for ${name}`);
    expect(answer.crash).toBeNull();
    if (!starts) {
      expect(answer.started).toEqual([]);
      expect(answer.events.filter((e) => e.startsWith('wake lock'))).toEqual([]);
      return;
    }
    // What the library's own start puts in the intent for the updater's options.
    expect(answer.started).toEqual([
      {
        component: LIBRARY_SERVICE,
        extras: {
          taskName: 'VelzoUpdater',
          taskTitle: 'Background Service',
          taskDesc: 'Preparing',
          iconInt: await drawableId('ic_stat_velzo'),
          color: 0xfff44336 | 0,
          foregroundServiceType: ['specialUse'],
          // The periods of the service's clock, as the updater's own start gives them.
          clockTickMs: UPDATER_SERVICE_OPTIONS.clockTickMs,
          clockWakeMs: UPDATER_SERVICE_OPTIONS.clockWakeMs,
        },
      },
    ]);
    // A wake lock is taken once the start was accepted, before onReceive returns (the device
    // may sleep right after), for a minute: the service then holds its own while it works.
    expect(answer.events.slice(-2)).toEqual([
      'foreground service start',
      'wake lock acquired for 60000 ms',
    ]);
  });

  test('a refused start is logged, and the receiver does not crash', async () => {
    const [answer] = await runBootReceiver([
      {
        action: BOOT_COMPLETED,
        settings: { auto_update_enabled: 'true', user_code: CODE },
        refuseStart: true,
      },
    ]);
    expect(answer).toEqual({
      // No wake lock: no service would come to release it.
      events: ['database RKStorage opened', 'foreground service start refused'],
      started: [],
      log: [
        'W/VelzoBootReceiver: Could not start the background updater: ' +
          'android.app.ForegroundServiceStartNotAllowedException: ' +
          'startForegroundService() not allowed due to mAllowStartForeground false',
      ],
      crash: null,
    });
  });

  test('settings that cannot be read are logged', () => {
    expect(answers.get('boot, settings cannot be read')?.log).toEqual([
      'W/VelzoBootReceiver: Could not read the settings: ' +
        'android.database.sqlite.SQLiteException: unable to open database file',
    ]);
  });
});

describeJava('the HTTP client factory, on a JVM', () => {
  test("React Native's client with it installed follows no redirect and keeps the rest", async () => {
    const java = await androidJava();
    const factory = generatedClass(java, 'VelzoOkHttpClientFactory');
    const client: unknown = JSON.parse(runJava(java, 'checks.HttpClientFactoryCheck', [factory]));
    expect(client).toEqual({
      followRedirects: false,
      followSslRedirects: false,
      // React Native's own builder: its cookie jar and no time limits of OkHttp's.
      cookieJar: 'com.facebook.react.modules.network.ReactCookieJarContainer',
      connectTimeoutMillis: 0,
      readTimeoutMillis: 0,
      writeTimeoutMillis: 0,
    });
  }, 60_000);
});
