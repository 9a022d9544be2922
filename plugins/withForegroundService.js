// Expo config plugin: what react-native-background-actions leaves to the app for the
// background updater on Android.
//
// - Android 14 and later refuse to start a foreground service without a declared type. The
//   library's service is declared "specialUse" with its subtype property: "dataSync" may not
//   be started after boot from Android 15 and is capped at 6 hours a day, so it cannot serve.
// - The permissions for the foreground service, its notification and the start after boot
//   (HeadlessJsTaskService holds a wake lock while its task runs).
// - A receiver that starts the library's service after the device boots, with the headless
//   task that configures the updater (src/platform/backgroundService.native.ts); the updater
//   stops the service again, notification and all, when it has nothing to do.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE_NAME = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const SUBTYPE_PROPERTY = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const SUBTYPE =
  "Keeps the device's public IP address registered with the user's smart-DNS subscription: " +
  'while the user has automatic update on, it re-registers the address every 30 seconds and ' +
  'shows when it last did so.';
const RECEIVER_CLASS = 'VelzoBootReceiver';
const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
// Must match BOOT_TASK_NAME and the initial notification texts of the updater.
const BOOT_TASK_NAME = 'VelzoUpdaterBoot';
const INITIAL_TITLE = 'Background Service';
const INITIAL_CONTENT = 'Preparing';

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

function receiverSource(packageName) {
  return `package ${packageName};

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.os.Bundle;
import android.util.Log;

import androidx.core.content.ContextCompat;

import com.asterinet.react.bgactions.RNBackgroundActionsTask;

import java.util.ArrayList;

/** Starts the background updater's service after the device boots (plugins/withForegroundService.js). */
public class ${RECEIVER_CLASS} extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        // The extras the library's own start would pass; its headless task then runs the
        // registered boot task, which configures and so starts the updater.
        Bundle extras = new Bundle();
        extras.putString("taskName", "${BOOT_TASK_NAME}");
        extras.putString("taskTitle", "${INITIAL_TITLE}");
        extras.putString("taskDesc", "${INITIAL_CONTENT}");
        extras.putInt("iconInt", context.getResources().getIdentifier("ic_launcher", "mipmap", context.getPackageName()));
        extras.putInt("color", Color.parseColor("#F44336"));
        ArrayList<String> types = new ArrayList<>();
        types.add("specialUse");
        extras.putStringArrayList("foregroundServiceType", types);
        Intent service = new Intent(context, RNBackgroundActionsTask.class);
        service.putExtras(extras);
        try {
            // Allowed from BOOT_COMPLETED for the specialUse type.
            ContextCompat.startForegroundService(context, service);
        } catch (RuntimeException e) {
            Log.w("${RECEIVER_CLASS}", "Could not start the background updater", e);
        }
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
    // Exported so that the system's boot broadcast reaches it; the action is checked.
    $: { 'android:name': receiverName, 'android:enabled': 'true', 'android:exported': 'true' },
    'intent-filter': [{ action: [{ $: { 'android:name': BOOT_COMPLETED } }] }],
  });
  application.receiver = receivers;
  return manifest;
}

function withForegroundService(config) {
  if (!config.android?.package) {
    throw new Error('withForegroundService: android.package must be set');
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setManifest(mod, mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = mod.android.package;
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RECEIVER_CLASS}.java`), receiverSource(packageName));
      return mod;
    },
  ]);
}

module.exports = withForegroundService;
