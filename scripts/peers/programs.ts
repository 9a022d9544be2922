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

export type Availability = { ok: true } | { ok: false; reason: string };

const installed = new Map<string, boolean>();

/**
 * Programs by Debian package: found, or installed when running as root. Synchronous, so that
 * a test file can choose `describe` or `describe.skip` when it loads.
 */
export function requirePrograms(packages: Record<string, string>): Availability {
  const missing = () => Object.keys(packages).filter((program) => !findProgram(program));
  let absent = missing();
  if (absent.length > 0 && isRoot()) {
    const names = [...new Set(absent.map((program) => packages[program]))];
    const key = names.join(' ');
    if (!installed.has(key)) {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      const install = () =>
        spawnSync('apt-get', ['install', '-y', '-qq', ...names], { env, stdio: 'ignore' }).status;
      if (install() !== 0) {
        spawnSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore' });
        install();
      }
      installed.set(key, true);
    }
    absent = missing();
  }
  if (absent.length === 0) return { ok: true };
  const names = [...new Set(absent.map((program) => packages[program]))].join(' ');
  return {
    ok: false,
    reason: `skipped: ${absent.join(', ')} not installed and not root (apt-get install -y ${names})`,
  };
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
