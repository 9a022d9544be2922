// Generates the Android project (expo prebuild) in a temporary copy of the project and checks
// that its AndroidManifest.xml has what the app relies on: the deep-link scheme, the
// permissions of the background updater (and none of the template's unused ones), its typed
// foreground service, the boot and app-update receiver (not exported) and the notification's
// monochrome icon (the alerts' too), and that MainApplication builds the HTTP client with no
// redirect followed.
// It also checks that the patched connectivity monitor (patches/) reports a VPN before the
// transport under it, and that the theme's font family is built in with a real file for each
// of its weights. What the app's Java does (the receiver, the patched service and module) is
// run on a JVM in the tests instead.
// The repository itself gets no android/ directory.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './lib/run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { COMPONENT_TAGS, unusedLibraryEntries } = require(
  join(root, 'plugins', 'unusedLibraryEntries.js'),
);

const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.tmp',
  'dist',
  'build',
]);
const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];
// Asked for by Expo's template or a library's manifest, used by nothing in the app: each must
// be removed at the manifest merge.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const work = mkdtempSync(join(tmpdir(), 'velzo-prebuild-'));
let failed = 0;

function check(ok, line) {
  console.log(`${ok ? 'PASS' : 'FAIL'} ${line}`);
  if (!ok) failed += 1;
}

const names = (list) => (list ?? []).map((item) => item.$?.['android:name']);
// Named in the list, and every entry of that name a tools:node="remove" one.
function removedAtMerge(list, name) {
  const named = (list ?? []).filter((entry) => entry.$?.['android:name'] === name);
  return named.length > 0 && named.every((entry) => entry.$?.['tools:node'] === 'remove');
}

try {
  cpSync(root, work, {
    recursive: true,
    filter: (source) => {
      const top = relative(root, source).split(/[\\/]/)[0];
      return !SKIPPED.has(top);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const code = await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: work, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } },
  );
  if (code !== 0) {
    console.error(`FAIL expo prebuild exited with ${code}`);
    process.exitCode = 1;
  } else {
    const manifestPath = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

    const schemeFilter = (application.activity ?? [])
      .flatMap((activity) => activity['intent-filter'] ?? [])
      .find(
        (filter) =>
          names(filter.action).includes('android.intent.action.VIEW') &&
          names(filter.category).includes('android.intent.category.BROWSABLE') &&
          (filter.data ?? []).some((data) => data.$?.['android:scheme'] === 'velzo'),
      );
    check(schemeFilter !== undefined, 'scheme "velzo" has a VIEW / BROWSABLE intent filter');

    const permissions = names(manifest.manifest['uses-permission']);
    for (const permission of PERMISSIONS) {
      check(permissions.includes(permission), `permission ${permission}`);
    }
    // For alarm and calendar apps only: the store refuses it to an app like this one.
    check(
      !permissions.includes('android.permission.USE_EXACT_ALARM'),
      'no permission android.permission.USE_EXACT_ALARM',
    );
    for (const permission of BLOCKED_PERMISSIONS) {
      check(
        removedAtMerge(manifest.manifest['uses-permission'], permission),
        `permission ${permission} is removed at the merge (tools:node="remove")`,
      );
    }

    // What expo-notifications brings for push (Firebase Cloud Messaging, launcher badges), as
    // read from its manifest and Gradle file: each removed at the merge.
    const unused = unusedLibraryEntries(root);
    check(
      unused.permissions.includes('com.google.android.c2dm.permission.RECEIVE') &&
        unused.receivers.includes('com.google.firebase.iid.FirebaseInstanceIdReceiver') &&
        unused.providers.includes('com.google.firebase.provider.FirebaseInitProvider') &&
        unused.services.includes('expo.modules.notifications.service.ExpoFirebaseMessagingService'),
      "expo-notifications' push entries are found in its manifest and Gradle file",
    );
    for (const name of unused.permissions) {
      check(
        removedAtMerge(manifest.manifest['uses-permission'], name),
        `permission ${name} is removed`,
      );
    }
    for (const [kind, tag] of Object.entries(COMPONENT_TAGS)) {
      for (const name of unused[kind]) {
        check(removedAtMerge(application[tag], name), `${tag} ${name} is removed at the merge`);
      }
    }
    check(
      manifest.manifest.$?.['xmlns:tools'] === 'http://schemas.android.com/tools',
      'the manifest declares the tools namespace its removals use',
    );

    const service = (application.service ?? []).find((s) => s.$['android:name'] === SERVICE);
    check(
      service?.$['android:foregroundServiceType'] === 'specialUse',
      `service ${SERVICE} has foregroundServiceType "specialUse"`,
    );
    check(
      service?.$['android:exported'] === 'false',
      'the service is not exported (no other app may start it with extras of its choosing)',
    );
    const subtype = (service?.property ?? []).find(
      (p) => p.$['android:name'] === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
    );
    check(
      typeof subtype?.$['android:value'] === 'string' && subtype.$['android:value'].length > 0,
      'service has the PROPERTY_SPECIAL_USE_FGS_SUBTYPE property',
    );

    const receiver = (application.receiver ?? []).find((r) =>
      (r['intent-filter'] ?? []).some((f) =>
        names(f.action).includes('android.intent.action.BOOT_COMPLETED'),
      ),
    );
    check(receiver !== undefined, 'a receiver listens for BOOT_COMPLETED');
    check(
      receiver?.$['android:exported'] === 'false',
      'the receiver is not exported (its broadcasts are protected ones the system still sends it)',
    );
    check(
      (receiver?.['intent-filter'] ?? []).some((f) =>
        names(f.action).includes('android.intent.action.MY_PACKAGE_REPLACED'),
      ),
      'the receiver also listens for MY_PACKAGE_REPLACED (after an app update)',
    );
    const receiverName = receiver?.$['android:name'] ?? '';
    // A relative name is under the app's namespace, which lives in build.gradle, not here.
    const packageName = manifest.manifest.$?.package ?? 'app.velzo.client';
    const className = receiverName.startsWith('.') ? packageName + receiverName : receiverName;
    const javaRoot = join(work, 'android', 'app', 'src', 'main', 'java');
    const sourceOf = (name) =>
      ['.java', '.kt']
        .map((ext) => join(javaRoot, ...name.split('.')) + ext)
        .find((file) => existsSync(file));
    // What it does with each broadcast is run on a JVM (plugins/withForegroundService.test.ts).
    check(sourceOf(className) !== undefined, `boot receiver ${className} is in the project`);

    // The receiver reads the settings where AsyncStorage keeps them by default (RKStorage);
    // its "next" storage would leave the receiver reading nothing and starting nothing.
    const gradleProperties = readFileSync(join(work, 'android', 'gradle.properties'), 'utf8');
    check(
      !/^\s*AsyncStorage_useNextStorage\s*=\s*true/m.test(gradleProperties),
      'AsyncStorage keeps its default storage, which the receiver reads',
    );

    // The notification's small icon: a monochrome drawable, not the adaptive launcher icon
    // (the receiver's start names it: plugins/withForegroundService.test.ts).
    const icon = /NOTIFICATION_ICON = \{ name: '([^']+)', type: '([^']+)' \}/.exec(
      readFileSync(join(root, 'src', 'platform', 'backgroundService.native.ts'), 'utf8'),
    );
    const resDir = join(work, 'android', 'app', 'src', 'main', 'res');
    const iconFile = icon ? join(resDir, icon[2] ?? '', `${icon[1]}.xml`) : '';
    const iconXml = iconFile && existsSync(iconFile) ? readFileSync(iconFile, 'utf8') : '';
    check(
      icon?.[2] === 'drawable' &&
        /<vector\b/.test(iconXml) &&
        !/<adaptive-icon\b/.test(iconXml) &&
        !existsSync(join(resDir, 'drawable-anydpi-v26', `${icon[1]}.xml`)),
      `the notification icon ${icon?.[2]}/${icon?.[1]} is a monochrome vector, not the adaptive launcher icon`,
    );
    const alertIcon = (application['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
    );
    check(
      alertIcon?.$['android:resource'] === `@${icon?.[2]}/${icon?.[1]}`,
      `the updater's alerts (expo-notifications) use the same icon: ${alertIcon?.$['android:resource']}`,
    );

    const strings = readFileSync(
      join(work, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    check(
      /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings),
      'right to left is forced from the first start (ExpoLocalization_forcesRTL)',
    );

    // The family the theme names, registered when the app starts, with one file per weight
    // it uses (expo-font's config plugin).
    const family = /FONT_FAMILY = '([^']+)'/.exec(
      readFileSync(join(root, 'src', 'theme.ts'), 'utf8'),
    )?.[1];
    const javaDir = join(work, 'android', 'app', 'src', 'main', 'java', 'app', 'velzo', 'client');
    const mainApplication = ['.kt', '.java']
      .map((ext) => join(javaDir, 'MainApplication' + ext))
      .find((file) => existsSync(file));
    const mainSource = mainApplication ? readFileSync(mainApplication, 'utf8') : '';
    const factory = /OkHttpClientProvider\.setOkHttpClientFactory\((\w+)\(\)\)/.exec(mainSource);
    const factorySource = factory ? sourceOf(`${packageName}.${factory[1]}`) : undefined;
    const factoryJava = factorySource ? readFileSync(factorySource, 'utf8') : '';
    check(
      /override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*OkHttpClientProvider\.setOkHttpClientFactory/.test(
        mainSource,
      ) &&
        factoryJava.includes('.followRedirects(false)') &&
        factoryJava.includes('.followSslRedirects(false)'),
      'MainApplication installs an OkHttp client factory that follows no redirect',
    );
    const registration = new RegExp(
      `addCustomFont\\(this, ${JSON.stringify(family)}, R\\.font\\.(\\w+)\\)`,
    ).exec(mainSource);
    check(registration !== null, `the app registers the font family "${family}" when it starts`);
    const fontDir = join(work, 'android', 'app', 'src', 'main', 'res', 'font');
    const fontXml = join(fontDir, (registration?.[1] ?? '') + '.xml');
    const faces = existsSync(fontXml)
      ? [...readFileSync(fontXml, 'utf8').matchAll(/<font\s[^>]*>/g)].map((tag) => ({
          file: /app:font="@font\/([^"]+)"/.exec(tag[0])?.[1] ?? '',
          weight: /app:fontWeight="(\d+)"/.exec(tag[0])?.[1] ?? '',
        }))
      : [];
    check(
      faces
        .map((face) => face.weight)
        .sort()
        .join(',') === '400,500,700' &&
        faces.every((face) => existsSync(join(fontDir, face.file + '.ttf'))),
      `font family "${family}" has a file for each of the weights 400, 500 and 700`,
    );

    const receiverSource = readFileSync(
      join(
        dirname(require.resolve('@react-native-community/netinfo/package.json')),
        'android/src/main/java/com/reactnativecommunity/netinfo/NetworkCallbackConnectivityReceiver.java',
      ),
      'utf8',
    );
    const vpnAt = receiverSource.indexOf('hasTransport(NetworkCapabilities.TRANSPORT_VPN)');
    const wifiAt = receiverSource.indexOf('hasTransport(NetworkCapabilities.TRANSPORT_WIFI)');
    check(
      vpnAt >= 0 && vpnAt < wifiAt,
      'the connectivity monitor reports a VPN before the Wi-Fi or mobile network under it',
    );

    if (failed > 0) {
      console.error(`${failed} manifest check(s) failed`);
      process.exitCode = 1;
    } else {
      console.log('All manifest checks passed');
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
