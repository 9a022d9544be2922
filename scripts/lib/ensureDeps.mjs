import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

import { isRoot, run } from './run.mjs';

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensureNodeModules(root) {
  const marker = `${root}/node_modules/.package-lock.json`;
  const lock = `${root}/package-lock.json`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  if (code !== 0) throw new Error('npm ci failed');
}

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/**
 * Debian packages the checks use, by the command that shows each is there. As root they
 * are installed; otherwise the missing ones are named.
 */
export async function ensureDebianPackages(packages) {
  const missing = Object.entries(packages).filter(([command]) => !has(command));
  if (missing.length === 0) return true;
  const names = [...new Set(missing.map(([, name]) => name))];
  if (!isRoot()) {
    console.log(
      `Missing: ${names.join(' ')}. Install them with: sudo apt-get install -y ${names.join(' ')}`,
    );
    return false;
  }
  console.log(`Installing Debian packages: ${names.join(' ')}`);
  await run('apt-get', ['update', '-qq']);
  const code = await run('apt-get', ['install', '-y', '-qq', ...names], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return code === 0 && missing.every(([command]) => has(command));
}

export const TEST_PACKAGES = {
  chromium: 'chromium',
  dnsmasq: 'dnsmasq',
  nginx: 'nginx',
  dig: 'bind9-dnsutils',
  openssl: 'openssl',
  dnsdist: 'dnsdist',
};
