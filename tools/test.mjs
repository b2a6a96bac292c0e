// Runs every check: type check, unit and component tests (also in UTC for the
// date rules), and the end-to-end tests on the web export in Chromium. Ends
// with one line summing every suite.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';

const env = { ...process.env, TZ: 'Africa/Nairobi', LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8' };
const outDir = mkdtempSync(join(tmpdir(), 'zelvane-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, extraEnv = {}) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function jest(label, args, extraEnv) {
  const output = join(outDir, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(label, 'npx', ['jest', '--json', `--outputFile=${output}`, ...args], extraEnv);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load counts as one failure.
    failed += report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
  } catch {
    failed += 1;
  }
  return ok;
}

const only = process.argv[2];
const chromium = only === 'unit' ? null : ensureChromium();

if (!only || only === 'unit') {
  // A failed type check counts as one failure; a clean one adds no test.
  if (!run('type check', 'npx', ['tsc', '--noEmit'])) failed += 1;
  jest('unit and component tests', []);
  jest('date rules in UTC', ['--testPathPattern', '(store|ledger|sms)/'], { TZ: 'UTC' });
}
if (!only || only === 'e2e') {
  if (run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'])) {
    jest('end-to-end tests', ['-c', 'e2e/jest.config.js'], { CHROMIUM_PATH: chromium });
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
