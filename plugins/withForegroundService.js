// Expo config plugin: what react-native-background-actions leaves to the app for the
// background updater on Android, and the app's HTTP client.
//
// - Android 14 and later refuse to start a foreground service without a declared type. The
//   library's service is declared "specialUse" with its subtype property: "dataSync" may not
//   be started after boot from Android 15 and is capped at 6 hours a day, so it cannot serve.
// - The permissions for the foreground service, its notification and the start after boot;
//   for the patched service's clock, the partial wake lock (while a run works, or all along
//   where no exact alarm may wake the phone) and the exact alarm that wakes the phone for each
//   30-second run with the screen off (SCHEDULE_EXACT_ALARM: Android 12 and 13 grant it on
//   install, 14 and later leave it to the user's "Alarms & reminders"; USE_EXACT_ALARM is for
//   alarm and calendar apps); and for Android's dialog that exempts the app from battery
//   optimisation (the auto-update screen offers it), whose alarms need no permission.
// - A receiver that starts the library's service after the device boots and after an app
//   update, with the one headless task of the updater (src/platform/backgroundService.native.ts),
//   unless the stored settings say automatic update is off.
// - The notification's small icon: a monochrome vector. The launcher icon is adaptive
//   (mipmap-anydpi-v26), which Android 8.0's System UI crash-loops on. The updater's alerts
//   (expo-notifications) take the same one, through the library's meta-data.
// - React Native's OkHttp client follows redirects, and on a cross-host one keeps the Cookie
//   header the app set: the factory installed in MainApplication builds it with none followed.
// - What expo-notifications brings for push, which the app does not use, is removed at the
//   manifest merge (unusedLibraryEntries.js).
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const { COMPONENT_TAGS, unusedLibraryEntries } = require('./unusedLibraryEntries');

const SERVICE_NAME = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const SUBTYPE_PROPERTY = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const SUBTYPE =
  "Keeps the device's public IP address registered with the user's smart-DNS subscription: " +
  'while the user has automatic update on, it re-registers the address every 30 seconds and ' +
  'shows when it last did so.';
const RECEIVER_CLASS = 'VelzoBootReceiver';
const HTTP_FACTORY_CLASS = 'VelzoOkHttpClientFactory';
const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
const PACKAGE_REPLACED = 'android.intent.action.MY_PACKAGE_REPLACED';
// Must match TASK_NAME, NOTIFICATION_ICON, the initial notification texts and the clock's tick
// of the updater, and the settings keys it reads.
const TASK_NAME = 'VelzoUpdater';
const ICON = 'ic_stat_velzo';
const INITIAL_TITLE = 'Background Service';
const INITIAL_CONTENT = 'Preparing';
const CLOCK_TICK_MS = 5 * 1000;
const CLOCK_WAKE_MS = 30 * 1000;
// How long the receiver keeps the CPU up for the service's start, which then holds its own.
const START_LOCK_MS = 60 * 1000;
const ALERT_ICON_KEY = 'expo.modules.notifications.default_notification_icon';
const CODE_KEY = 'user_code';
const FLAG_KEY = 'auto_update_enabled';

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// A white signal mark on transparent: status-bar icons draw only their alpha.
const ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,3C7.6,3 3.6,4.7 0.6,7.6L2.4,9.4C4.9,7 8.3,5.5 12,5.5C15.7,5.5 19.1,7 21.6,9.4L23.4,7.6C20.4,4.7 16.4,3 12,3ZM12,8C9,8 6.3,9.2 4.2,11.2L6,13C7.6,11.5 9.7,10.5 12,10.5C14.3,10.5 16.4,11.5 18,13L19.8,11.2C17.7,9.2 15,8 12,8ZM12,13C10.4,13 9,13.6 7.9,14.7L12,21L16.1,14.7C15,13.6 13.6,13 12,13Z" />
</vector>
`;

function receiverSource(packageName) {
  return `package ${packageName};

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.database.sqlite.SQLiteDatabase;
import android.graphics.Color;
import android.os.Bundle;
import android.os.PowerManager;
import android.util.Log;

import androidx.core.content.ContextCompat;

import com.asterinet.react.bgactions.RNBackgroundActionsTask;
import com.reactnativecommunity.asyncstorage.AsyncLocalStorageUtil;
import com.reactnativecommunity.asyncstorage.ReactDatabaseSupplier;

import java.util.ArrayList;

/**
 * Starts the background updater's service after the device boots and after an app update
 * (plugins/withForegroundService.js).
 */
public class ${RECEIVER_CLASS} extends BroadcastReceiver {
    private static final String TAG = "${RECEIVER_CLASS}";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action)
                && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        if (!wanted(context)) return;
        // The extras the library's own start would pass; its headless task then starts the
        // updater from the stored settings.
        Bundle extras = new Bundle();
        extras.putString("taskName", "${TASK_NAME}");
        extras.putString("taskTitle", "${INITIAL_TITLE}");
        extras.putString("taskDesc", "${INITIAL_CONTENT}");
        extras.putInt("iconInt", context.getResources().getIdentifier("${ICON}", "drawable", context.getPackageName()));
        extras.putInt("color", Color.parseColor("#F44336"));
        ArrayList<String> types = new ArrayList<>();
        types.add("specialUse");
        extras.putStringArrayList("foregroundServiceType", types);
        extras.putDouble("clockTickMs", ${CLOCK_TICK_MS});
        extras.putDouble("clockWakeMs", ${CLOCK_WAKE_MS});
        Intent service = new Intent(context, RNBackgroundActionsTask.class);
        service.putExtras(extras);
        try {
            // Allowed from BOOT_COMPLETED and MY_PACKAGE_REPLACED for the specialUse type.
            ContextCompat.startForegroundService(context, service);
        } catch (RuntimeException e) {
            // No service comes to release a wake lock, so none is taken.
            Log.w(TAG, "Could not start the background updater", e);
            return;
        }
        // The device may sleep right after this: held until the service has taken the start
        // under its own lock, at most a minute. (React Native's acquireWakeLockNow would keep
        // its lock until the service ends, and the CPU up all along.)
        PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        PowerManager.WakeLock lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, TAG);
        lock.setReferenceCounted(false);
        lock.acquire(${START_LOCK_MS});
    }

    /**
     * Whether automatic update is on with a subscription code, as the updater reads it. When
     * the settings cannot be read, the service starts and the updater decides.
     */
    private static boolean wanted(Context context) {
        try {
            SQLiteDatabase db = ReactDatabaseSupplier.getInstance(context).get();
            String code = AsyncLocalStorageUtil.getItemImpl(db, "${CODE_KEY}");
            String flag = AsyncLocalStorageUtil.getItemImpl(db, "${FLAG_KEY}");
            return code != null && !code.isEmpty() && "true".equals(flag);
        } catch (RuntimeException e) {
            Log.w(TAG, "Could not read the settings", e);
            return true;
        }
    }
}
`;
}

function httpFactorySource(packageName) {
  return `package ${packageName};

import com.facebook.react.modules.network.OkHttpClientFactory;
import com.facebook.react.modules.network.OkHttpClientProvider;

import okhttp3.OkHttpClient;

/**
 * React Native's client, following no redirect: a 3xx reaches the app as it is, and the
 * session cookie never goes to another host (plugins/withForegroundService.js).
 */
public class ${HTTP_FACTORY_CLASS} implements OkHttpClientFactory {
    @Override
    public OkHttpClient createNewNetworkModuleClient() {
        return OkHttpClientProvider.createClientBuilder()
                .followRedirects(false)
                .followSslRedirects(false)
                .build();
    }
}
`;
}

function setManifest(config, manifest) {
  AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  // Merged at build time with the library's own <service> declaration.
  const services = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE_NAME);
  services.push({
    $: {
      'android:name': SERVICE_NAME,
      'android:exported': 'false',
      'android:foregroundServiceType': 'specialUse',
    },
    property: [{ $: { 'android:name': SUBTYPE_PROPERTY, 'android:value': SUBTYPE } }],
  });
  application.service = services;

  const receiverName = `${config.android.package}.${RECEIVER_CLASS}`;
  const receivers = (application.receiver ?? []).filter(
    (r) => r.$['android:name'] !== receiverName,
  );
  receivers.push({
    // Both broadcasts are protected ones, sent by the system, which reaches a receiver that is
    // not exported; no other app can then send it anything.
    $: { 'android:name': receiverName, 'android:enabled': 'true', 'android:exported': 'false' },
    'intent-filter': [
      {
        action: [
          { $: { 'android:name': BOOT_COMPLETED } },
          { $: { 'android:name': PACKAGE_REPLACED } },
        ],
      },
    ],
  });
  application.receiver = receivers;
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    ALERT_ICON_KEY,
    `@drawable/${ICON}`,
    'resource',
  );
  removeUnused(config.modRequest.projectRoot, manifest, application);
  return manifest;
}

/** A tools:node="remove" entry for each of the libraries' entries the app does not use. */
function removeUnused(projectRoot, manifest, application) {
  const unused = unusedLibraryEntries(projectRoot);
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  AndroidConfig.Permissions.addBlockedPermissions(manifest, unused.permissions);
  for (const [kind, tag] of Object.entries(COMPONENT_TAGS)) {
    const names = unused[kind];
    const kept = (application[tag] ?? []).filter(
      (entry) => !names.includes(entry.$['android:name']),
    );
    application[tag] = [
      ...kept,
      ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
  }
}

const FACTORY_LINE = `OkHttpClientProvider.setOkHttpClientFactory(${HTTP_FACTORY_CLASS}())`;

/** Installs the HTTP client factory first thing in MainApplication.onCreate (Kotlin). */
function withHttpClientFactory(config) {
  return withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (mod.modResults.language !== 'kt') {
      throw new Error('withForegroundService: MainApplication is expected in Kotlin');
    }
    if (!source.includes(FACTORY_LINE)) {
      const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
      if (!onCreate.test(source)) {
        throw new Error('withForegroundService: no onCreate() in MainApplication');
      }
      source = source.replace(onCreate, (match, indent) => `${match}${indent}${FACTORY_LINE}\n`);
      source = source.replace(
        /^(package [^\n]+\n)/,
        '$1\nimport com.facebook.react.modules.network.OkHttpClientProvider\n',
      );
    }
    mod.modResults.contents = source;
    return mod;
  });
}

function withForegroundService(config) {
  if (!config.android?.package) {
    throw new Error('withForegroundService: android.package must be set');
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setManifest(mod, mod.modResults);
    return mod;
  });
  config = withHttpClientFactory(config);
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = mod.android.package;
      const main = path.join(mod.modRequest.platformProjectRoot, 'app/src/main');
      const dir = path.join(main, 'java', ...packageName.split('.'));
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RECEIVER_CLASS}.java`), receiverSource(packageName));
      fs.writeFileSync(
        path.join(dir, `${HTTP_FACTORY_CLASS}.java`),
        httpFactorySource(packageName),
      );
      const drawable = path.join(main, 'res', 'drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, `${ICON}.xml`), ICON_XML);
      return mod;
    },
  ]);
}

module.exports = withForegroundService;
