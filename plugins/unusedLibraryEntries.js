// What a library puts into the app's manifest that the app does not use, removed at the
// manifest merge (tools:node="remove"). The app's alerts are local notifications and it
// registers for no push, but expo-notifications brings Firebase Cloud Messaging and a launcher
// badge library with it. Read from expo-notifications' own manifest and Gradle file in
// node_modules: its push service is each of its services that takes Firebase's messaging
// event; the entries of the libraries its Gradle file depends on are those libraries' own
// (their manifests come from Maven, not node_modules), named here for the versions it pins.
const fs = require('node:fs');
const path = require('node:path');

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

// By the Gradle dependency that brings them.
const BY_DEPENDENCY = {
  // Firebase Cloud Messaging: the C2DM receive permission, its exported receiver of cloud
  // messages, its messaging service, and Firebase's initialisation at every process start.
  'com.google.firebase:firebase-messaging': {
    permissions: ['com.google.android.c2dm.permission.RECEIVE'],
    receivers: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
    services: ['com.google.firebase.messaging.FirebaseMessagingService'],
    providers: ['com.google.firebase.provider.FirebaseInitProvider'],
  },
  // ShortcutBadger: the launchers' badge permissions; the app sets no badge count.
  'me.leolin:ShortcutBadger': {
    permissions: [
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.READ_SETTINGS',
      'com.huawei.android.launcher.permission.WRITE_SETTINGS',
      'android.permission.READ_APP_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
  },
};

const attribute = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];

/** The services of a manifest's text that take Firebase's messaging event, fully named. */
function pushServices(manifest, namespace) {
  return [...manifest.matchAll(/<service\b([^>]*)>([\s\S]*?)<\/service>/g)]
    .filter(([, , body]) => body.includes(`android:name="${MESSAGING_EVENT}"`))
    .map(([, tag]) => attribute(tag, 'android:name'))
    .filter((name) => name !== undefined)
    .map((name) => (name.startsWith('.') ? namespace + name : name));
}

/**
 * The unused entries, by kind: permissions, receivers, services, providers. Throws when the
 * library is not where it is looked for, so that nothing is left in by a silent miss.
 */
function unusedLibraryEntries(projectRoot) {
  const library = path.dirname(
    require.resolve('expo-notifications/package.json', { paths: [projectRoot] }),
  );
  const gradle = fs.readFileSync(path.join(library, 'android', 'build.gradle'), 'utf8');
  const manifest = fs.readFileSync(
    path.join(library, 'android', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const namespace = /namespace\s+["']([\w.]+)["']/.exec(gradle)?.[1];
  if (!namespace) throw new Error('expo-notifications: no namespace in its build.gradle');
  const entries = { permissions: [], receivers: [], services: [], providers: [] };
  entries.services.push(...pushServices(manifest, namespace));
  for (const [dependency, brought] of Object.entries(BY_DEPENDENCY)) {
    if (!gradle.includes(`'${dependency}:`) && !gradle.includes(`"${dependency}:`)) continue;
    for (const [kind, names] of Object.entries(brought)) entries[kind].push(...names);
  }
  return entries;
}

/** Each kind of component entry, by its manifest tag. */
const COMPONENT_TAGS = { receivers: 'receiver', services: 'service', providers: 'provider' };

module.exports = { COMPONENT_TAGS, unusedLibraryEntries };
