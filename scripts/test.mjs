// Every check of the project, in one command. The last line is the totals of the test
// runners, so that a run that executed no test can be told from a green one.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TEST_PACKAGES, ensureDebianPackages, ensureNodeModules } from './lib/ensureDeps.mjs';
import { run } from './lib/run.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

async function step(name, command, args, { counted = false } = {}) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, { cwd: root });
  if (code !== 0) {
    failures.push(name);
    // A failed check that is not a test runner counts as one failure in the totals.
    if (!counted) totals.failed += 1;
  }
  return code;
}

async function jestStep(name, config) {
  const report = join(tmp, `jest-${name}.json`);
  rmSync(report, { force: true });
  const args = ['jest', '--config', config, '--json', `--outputFile=${report}`];
  const code = await step(`jest (${name})`, 'npx', args, { counted: true });
  if (!existsSync(report)) {
    if (code !== 0) totals.failed += 1;
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
  totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
}

await ensureNodeModules(root);
const peersReady = await ensureDebianPackages(TEST_PACKAGES);
if (!peersReady) console.log('Tests that need the missing programs will be skipped.');

await step('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('prettier', 'npx', ['prettier', '--check', '.']);
await step('typescript', 'npx', ['tsc', '--noEmit']);
await jestStep('unit', 'jest.config.js');
await jestStep('e2e', 'jest.e2e.config.js');
await step('android bundle', 'node', ['scripts/check-android-bundle.mjs']);
await step('android manifest', 'node', ['scripts/check-android-manifest.mjs']);

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failures.length > 0 || totals.failed > 0 ? 1 : 0);
