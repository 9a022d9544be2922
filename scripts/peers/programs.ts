// Finding (or, as root, installing) the Debian programs the peers run, and running them in
// the foreground so that each is stopped by its own PID.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const isRoot = (): boolean => typeof process.getuid === 'function' && process.getuid() === 0;

const SEARCH_DIRS = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/sbin', '/usr/bin'];

/** Absolute path of a program, or null. */
export function findProgram(name: string): string | null {
  for (const dir of SEARCH_DIRS) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** What the package step asks of the machine; a test passes its own. */
export interface Machine {
  isRoot(): boolean;
  has(program: string): boolean;
  /** apt-get update, then apt-get install of these packages; the exit status of the install. */
  install(packages: string[]): number;
}

/**
 * This machine. `showInstall` lets apt-get's output through, for the scripts a person runs;
 * the tests' checks install quietly.
 */
export function thisMachine({ showInstall }: { showInstall: boolean }): Machine {
  const stdio = showInstall ? 'inherit' : 'ignore';
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return {
    isRoot,
    has: (program) => findProgram(program) !== null,
    install(packages) {
      if (showInstall) console.log(`Installing Debian packages: ${packages.join(' ')}`);
      spawnSync('apt-get', ['update', '-qq'], { env, stdio });
      const install = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { env, stdio });
      return install.status ?? 1;
    },
  };
}

export interface PackageCheck {
  /** The Debian packages whose programs are still missing, each once. */
  missing: string[];
  /** The exit status of apt-get install, or null when it did not run. */
  installStatus: number | null;
}

/** Programs by Debian package: the missing ones' packages are installed, in one go, as root. */
export function ensurePrograms(packages: Record<string, string>, machine: Machine): PackageCheck {
  const missing = () => [
    ...new Set(
      Object.entries(packages)
        .filter(([program]) => !machine.has(program))
        .map(([, name]) => name),
    ),
  ];
  const before = missing();
  if (before.length === 0 || !machine.isRoot()) return { missing: before, installStatus: null };
  const installStatus = machine.install(before);
  return { missing: missing(), installStatus };
}

/** Why the programs of `check` are not there, in one line. */
export function missingReason(check: PackageCheck): string {
  const names = check.missing.join(' ');
  if (check.installStatus === null) {
    return `${names} not installed and not root: sudo apt-get install -y ${names}`;
  }
  if (check.installStatus !== 0) {
    return `${names} did not install: apt-get install exited with ${check.installStatus}`;
  }
  return `${names} still missing after apt-get install`;
}

export type Availability = { ok: true } | { ok: false; reason: string };

// One install try per package list and process, whatever the number of checks that want it.
const quiet = thisMachine({ showInstall: false });
const installs = new Map<string, number>();
const quietOnce: Machine = {
  ...quiet,
  install(packages) {
    const key = packages.join(' ');
    const status = installs.get(key) ?? quiet.install(packages);
    installs.set(key, status);
    return status;
  },
};

/**
 * Programs by Debian package: found, or installed when running as root. Synchronous, so that
 * a test file can choose `describe` or `describe.skip` when it loads.
 */
export function requirePrograms(packages: Record<string, string>): Availability {
  const check = ensurePrograms(packages, quietOnce);
  if (check.missing.length === 0) return { ok: true };
  return { ok: false, reason: `skipped: ${missingReason(check)}` };
}

/** `describe` when the programs are there, else `describe.skip` with the reason printed once. */
export function describeWithPrograms(packages: Record<string, string>): jest.Describe {
  const availability = requirePrograms(packages);
  if (availability.ok) return describe;
  console.warn(availability.reason);
  return describe.skip;
}

export function makeTempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A program running in the foreground, with what it wrote to stdout and stderr. */
export interface RunningProgram {
  readonly pid: number;
  readonly output: () => string;
  /** SIGTERM to its PID, SIGKILL after two seconds; resolves once it has exited. */
  stop(): Promise<void>;
}

export function startProgram(file: string, args: string[]): RunningProgram {
  const child: ChildProcess = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      output += String(error);
      resolve();
    });
  });
  if (child.pid === undefined) throw new Error(`${file} did not start`);
  const pid = child.pid;
  return {
    pid,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(pid, 'SIGTERM');
        const killer = setTimeout(
          () => child.exitCode === null && process.kill(pid, 'SIGKILL'),
          2000,
        );
        await exited;
        clearTimeout(killer);
      }
    },
  };
}

/** Tries `check` until it resolves true, at most `tries` times `intervalMs` apart. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  { tries = 100, intervalMs = 50 } = {},
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`${what} did not become ready`);
}
