// The Java the config plugin writes into the Android project and the background library's
// patched service and module (patches/), compiled with the JDK's javac against React Native's
// own classes, built from its Kotlin sources in node_modules with Debian's kotlinc (lowered
// first: see kotlinLowering.ts), and against stubs of what cannot be had here (the Android
// SDK, androidx, OkHttp, AsyncStorage, and React Native's classes tied to its native
// instance: test/java/stubs/), together with the checks that run them on a JVM
// (test/java/checks/). The plugin writes its files as `expo prebuild` has it do; the classes
// are kept under .tmp/java/ by a hash of every source, so that each jest worker does not
// compile them again.
// Every .java file there is compiled: a stub goes under stubs/ by its package, a check is a
// class of the `checks` package with a main method, run by runJava.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../../scripts/peers/programs';

import { lowerKotlin } from './kotlinLowering';
import appConfig from '../../app.config';
import withForegroundService from '../../plugins/withForegroundService';

/** The programs the checks run, by Debian package. */
export const JDK_PACKAGES = {
  javac: 'default-jdk-headless',
  java: 'default-jdk-headless',
  kotlinc: 'kotlin',
};

// Kotlin's standard library, which React Native's classes need at run time (Debian's kotlin).
const KOTLIN_STDLIB = '/usr/share/java/kotlin-stdlib.jar';

export interface AndroidJava {
  /** The class path: the plugin's classes, React Native's, the stubs and the checks. */
  classes: string;
  packageName: string;
  /** The fully qualified names of the classes the plugin wrote. */
  generated: string[];
  /** The drawables the plugin wrote, by resource name. */
  drawables: string[];
}

const ROOT = path.join(__dirname, '..', '..');
const JAVA_DIR = path.join(ROOT, 'test', 'java');
const STUBS = path.join(JAVA_DIR, 'stubs');
const CACHE = path.join(ROOT, '.tmp', 'java');
// The background library's Java, as installed: with the patch applied.
const LIBRARY_JAVA = path.join(
  ROOT,
  'node_modules',
  'react-native-background-actions',
  'android',
  'src',
  'main',
  'java',
);

const REACT_ANDROID = path.join(
  ROOT,
  'node_modules',
  'react-native',
  'ReactAndroid',
  'src',
  'main',
  'java',
  'com',
  'facebook',
  'react',
);
// React Native's classes the app's Java and the headless tasks rest on, from its sources.
const REACT_NATIVE_KOTLIN = [
  'HeadlessJsTaskService.kt',
  'ReactApplication.kt',
  'ReactInstanceEventListener.kt',
  'jstasks/HeadlessJsTaskConfig.kt',
  'jstasks/HeadlessJsTaskContext.kt',
  'jstasks/HeadlessJsTaskEventListener.kt',
  'jstasks/HeadlessJsTaskRetryPolicy.kt',
  'jstasks/LinearCountingRetryPolicy.kt',
  'jstasks/NoRetryPolicy.kt',
  'modules/appregistry/AppRegistry.kt',
  'modules/network/CookieJarContainer.kt',
  'modules/network/OkHttpClientFactory.kt',
  'modules/network/OkHttpClientProvider.kt',
  'modules/network/ReactCookieJarContainer.kt',
  'interfaces/TaskInterface.kt',
  'common/LifecycleState.kt',
  'bridge/Dynamic.kt',
  'bridge/DynamicFromArray.kt',
  'bridge/DynamicFromMap.kt',
  'bridge/JavaOnlyArray.kt',
  'bridge/JavaOnlyMap.kt',
  'bridge/JavaScriptModule.kt',
  'bridge/Promise.kt',
  'bridge/ReactApplicationContext.kt',
  'bridge/ReactMethod.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableMap.kt',
  'bridge/ReadableMapKeySetIterator.kt',
  'bridge/ReadableType.kt',
  'bridge/UiThreadUtil.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableMap.kt',
].map((file) => path.join(REACT_ANDROID, file));
// The library's Java the app runs: its service, module and their options (its package
// registration is React Native's business).
const LIBRARY_FILES = [
  'RNBackgroundActionsTask',
  'BackgroundActionsModule',
  'BackgroundTaskOptions',
];

function filesUnder(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file))
    .sort();
}

interface Dangerous {
  (config: object): Promise<unknown>;
}

/** Runs the plugin's file-writing step of prebuild over an empty Android project. */
async function writePluginFiles(project: string): Promise<string> {
  const config = appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: path.join(ROOT, 'package.json'),
  });
  const withMods = withForegroundService(config) as typeof config & {
    mods: { android: { dangerous: Dangerous } };
  };
  await withMods.mods.android.dangerous({
    ...withMods,
    modRequest: {
      projectRoot: ROOT,
      platformProjectRoot: project,
      platform: 'android',
      modName: 'dangerous',
      introspect: false,
    },
    modResults: {},
  });
  const packageName = config.android?.package;
  if (!packageName) throw new Error('app.config.ts sets no android.package');
  return packageName;
}

/** React Native's Kotlin, lowered, into `out`; the Java stubs it refers to are read, not built. */
function compileKotlin(lowered: string[], stubs: string[], out: string): void {
  const kotlinc = spawnSync(
    'kotlinc',
    [
      '-jvm-target',
      '1.8',
      // Kotlin 1.4's inference, with its SAM conversion of a lambda passed to a Kotlin
      // function that takes a Java interface: in 1.3 behind these flags.
      '-XXLanguage:+NewInference',
      '-XXLanguage:+SamConversionForKotlinFunctions',
      '-no-reflect',
      '-nowarn',
      '-d',
      out,
      ...lowered,
      ...stubs,
    ],
    { encoding: 'utf8' },
  );
  // kotlinc 1.3 on a newer JDK warns of deprecated JVM options; only its errors matter.
  if (kotlinc.status !== 0) {
    throw new Error(
      `kotlinc could not build React Native's lowered Kotlin (${kotlinc.status ?? kotlinc.error}):\n${kotlinc.stderr}`,
    );
  }
}

function compileJava(sources: string[], out: string): void {
  const javac = spawnSync(
    'javac',
    [
      '--release',
      '17',
      '-Xlint:all',
      '-Werror',
      '-encoding',
      'UTF-8',
      '-cp',
      [out, KOTLIN_STDLIB].join(path.delimiter),
      '-d',
      out,
      ...sources,
    ],
    { encoding: 'utf8' },
  );
  if (javac.status !== 0) {
    throw new Error(`javac failed (${javac.status ?? javac.error}):\n${javac.stderr}`);
  }
}

/** React Native's Kotlin sources, lowered into `dir`, by the path each came from. */
function lowerReactNative(dir: string): string[] {
  return REACT_NATIVE_KOTLIN.map((file) => {
    const target = path.join(dir, path.relative(REACT_ANDROID, file));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, lowerKotlin(file, readFileSync(file, 'utf8')));
    return target;
  });
}

async function build(): Promise<AndroidJava> {
  const project = makeTempDir('velzo-android-java-');
  try {
    const packageName = await writePluginFiles(project);
    const main = path.join(project, 'app', 'src', 'main');
    const javaRoot = path.join(main, 'java');
    const generatedFiles = filesUnder(javaRoot, '.java');
    const generated = generatedFiles.map((file) =>
      path
        .relative(javaRoot, file)
        .replace(/\.java$/, '')
        .split(path.sep)
        .join('.'),
    );
    const drawables = filesUnder(path.join(main, 'res', 'drawable'), '.xml').map((file) =>
      path.basename(file, '.xml'),
    );
    const library = filesUnder(LIBRARY_JAVA, '.java').filter((file) =>
      LIBRARY_FILES.includes(path.basename(file, '.java')),
    );
    const stubs = filesUnder(STUBS, '.java');
    const kotlinStubs = filesUnder(STUBS, '.kt');
    const sources = [...generatedFiles, ...library, ...filesUnder(JAVA_DIR, '.java')];
    const lowered = lowerReactNative(path.join(project, 'kotlin'));
    const hash = createHash('sha256');
    for (const file of [...sources, ...lowered, ...kotlinStubs]) {
      hash.update(file.replace(project, '')).update(readFileSync(file));
    }
    const classes = path.join(CACHE, hash.digest('hex').slice(0, 16));
    if (!existsSync(classes)) {
      const partial = `${classes}.${process.pid}`;
      rmSync(partial, { recursive: true, force: true });
      mkdirSync(partial, { recursive: true });
      compileKotlin([...lowered, ...kotlinStubs], stubs, partial);
      compileJava(sources, partial);
      try {
        renameSync(partial, classes);
      } catch {
        // Another worker got there first with the same classes.
        rmSync(partial, { recursive: true, force: true });
      }
      // Classes of earlier sources are of no more use.
      const current = path.basename(classes);
      for (const entry of readdirSync(CACHE)) {
        if (!entry.startsWith(current))
          rmSync(path.join(CACHE, entry), { recursive: true, force: true });
      }
    }
    return { classes, packageName, generated, drawables };
  } finally {
    removeDir(project);
  }
}

let built: Promise<AndroidJava> | null = null;

/** The plugin's Java, compiled with the stubs and the checks, once per process. */
export function androidJava(): Promise<AndroidJava> {
  built ??= build();
  return built;
}

/** The generated class of this simple name, fully qualified. */
export function generatedClass(java: AndroidJava, simpleName: string): string {
  const found = java.generated.find((name) => name === `${java.packageName}.${simpleName}`);
  if (!found) throw new Error(`the plugin writes no ${simpleName} (it writes ${java.generated})`);
  return found;
}

/** Runs a check's main class on the JVM; its standard output, or an error with its stderr. */
export function runJava(java: AndroidJava, mainClass: string, args: string[], input = ''): string {
  const classPath = [java.classes, KOTLIN_STDLIB].join(path.delimiter);
  const run = spawnSync('java', ['-cp', classPath, mainClass, ...args], {
    input,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) {
    throw new Error(`java ${mainClass} failed (${run.status ?? run.error}):\n${run.stderr}`);
  }
  return run.stdout;
}
