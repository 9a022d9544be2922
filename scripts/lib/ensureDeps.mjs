import { existsSync, readdirSync, statSync } from 'node:fs';

import { run } from './run.mjs';

/**
 * Installs the npm packages when node_modules is missing or older than the lock file or a
 * patch (the install applies the patches, so a changed patch needs one too).
 */
export async function ensureNodeModules(root) {
  const marker = `${root}/node_modules/.package-lock.json`;
  const inputs = [
    `${root}/package-lock.json`,
    ...readdirSync(`${root}/patches`).map((name) => `${root}/patches/${name}`),
  ];
  const newest = Math.max(...inputs.map((file) => statSync(file).mtimeMs));
  if (existsSync(marker) && statSync(marker).mtimeMs >= newest) return;
  console.log('Installing npm packages (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  if (code !== 0) throw new Error('npm ci failed');
}

/**
 * Debian packages the checks use, by the program that shows each is there. As root the
 * missing ones are installed; otherwise they are named. True when every program is there.
 */
export async function ensureDebianPackages(packages) {
  // TypeScript is there only once ensureNodeModules has run.
  const { requireTs } = await import('./tsRequire.mjs');
  const { ensurePrograms, missingReason, thisMachine } = requireTs('scripts/peers/programs.ts');
  const check = ensurePrograms(packages, thisMachine({ showInstall: true }));
  if (check.missing.length === 0) return true;
  console.log(`Missing: ${missingReason(check)}`);
  return false;
}

export const TEST_PACKAGES = {
  chromium: 'chromium',
  dnsmasq: 'dnsmasq',
  nginx: 'nginx',
  dig: 'bind9-dnsutils',
  openssl: 'openssl',
  dnsdist: 'dnsdist',
  // The app's Java, compiled and run against React Native's own classes, built from its
  // Kotlin sources, and stubs of the Android SDK (test/helpers/androidJava.ts).
  javac: 'default-jdk-headless',
  kotlinc: 'kotlin',
};
