// The Java the config plugin writes into the Android project and the background library's
// patched service and module (patches/), compiled with the JDK's javac against stubs of our
// own of the Android and library classes they use (test/java/stubs/), together with the
// checks that run them on a JVM (test/java/checks/). The plugin writes its
// files as `expo prebuild` has it do; the classes are kept under .tmp/java/ by a hash of every
// source, so that each jest worker does not compile them again.
// Every .java file there is compiled: a stub goes under stubs/ by its package, a check is a
// class of the `checks` package with a main method, run by runJava.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../../scripts/peers/programs';

import appConfig from '../../app.config';
import withForegroundService from '../../plugins/withForegroundService';

/** The programs the checks run, by Debian package. */
export const JDK_PACKAGES = { javac: 'default-jdk-headless', java: 'default-jdk-headless' };

export interface AndroidJava {
  /** The class path: the plugin's classes, the stubs and the checks. */
  classes: string;
  packageName: string;
  /** The fully qualified names of the classes the plugin wrote. */
  generated: string[];
  /** The drawables the plugin wrote, by resource name. */
  drawables: string[];
}

const ROOT = path.join(__dirname, '..', '..');
const JAVA_DIR = path.join(ROOT, 'test', 'java');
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

function compile(sources: string[], out: string): void {
  const javac = spawnSync(
    'javac',
    ['--release', '17', '-encoding', 'UTF-8', '-d', out, ...sources],
    {
      encoding: 'utf8',
    },
  );
  if (javac.status !== 0) {
    throw new Error(`javac failed (${javac.status ?? javac.error}):\n${javac.stderr}`);
  }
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
    const sources = [
      ...generatedFiles,
      ...filesUnder(LIBRARY_JAVA, '.java'),
      ...filesUnder(JAVA_DIR, '.java'),
    ];
    const hash = createHash('sha256');
    for (const file of sources) hash.update(file.replace(project, '')).update(readFileSync(file));
    const classes = path.join(CACHE, hash.digest('hex').slice(0, 16));
    if (!existsSync(classes)) {
      const partial = `${classes}.${process.pid}`;
      rmSync(partial, { recursive: true, force: true });
      mkdirSync(partial, { recursive: true });
      compile(sources, partial);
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
  const run = spawnSync('java', ['-cp', java.classes, mainClass, ...args], {
    input,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) {
    throw new Error(`java ${mainClass} failed (${run.status ?? run.error}):\n${run.stderr}`);
  }
  return run.stdout;
}
