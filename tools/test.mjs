// Runs every check: type check, unit and component tests (also in UTC for the
// date rules), the end-to-end tests on the web export in Chromium, and the
// Firebase adapters and a Firebase build against the Auth emulator. Ends with
// one line summing every suite.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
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

// ---------------------------------------------------------------- Firebase

const PROJECT_ID = 'demo-zelvane';
const AUTH_EMULATOR = '127.0.0.1:9099';
// A web build that talks only to the emulators on this machine.
const CLOUD_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080',
};

async function emulatorAnswers() {
  try {
    return (await fetch(`http://${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT_ID}/config`)).ok;
  } catch {
    return false;
  }
}

/** Starts the Auth emulator of firebase-tools; answers a stop function, or null with the reason printed. */
async function startAuthEmulator() {
  if (await emulatorAnswers()) {
    console.log(`Auth emulator not started: ${AUTH_EMULATOR} is already in use.`);
    return null;
  }
  const log = openSync(join(outDir, 'auth-emulator.log'), 'w');
  const child = spawn('npx', ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    stdio: ['ignore', log, log],
    detached: true,
    env,
  });
  closeSync(log);
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  for (let waited = 0; waited < 90_000 && !exited; waited += 500) {
    if (await emulatorAnswers()) {
      return () =>
        new Promise((resolve) => {
          child.once('exit', resolve);
          if (exited) resolve();
          else process.kill(-child.pid, 'SIGINT');
        });
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  if (!exited) process.kill(-child.pid, 'SIGKILL');
  console.log(`Auth emulator could not start (see ${join(outDir, 'auth-emulator.log')}); the Firebase tests were not run.`);
  return null;
}

console.log('\n> Firebase adapters and build on the emulators');
if (!process.env.FIRESTORE_EMULATOR_HOST) {
  console.log('Firestore contract suite not run: FIRESTORE_EMULATOR_HOST is not set (no Firestore emulator on this machine).');
}
const stopEmulator = await startAuthEmulator();
if (stopEmulator) {
  const emulatorEnv = { FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR };
  try {
    if (!only || only === 'unit') {
      jest('Firebase authentication contract', ['platform/auth/firebase.test.ts'], emulatorEnv);
    }
    if (!only || only === 'e2e') {
      const cloudDist = join(outDir, 'cloud-dist');
      // Settings are inlined at build time and Metro's cache does not key on
      // them, so the Firebase build keeps a cache of its own.
      const metroTmp = join(tmpdir(), 'zelvane-cloud-build');
      mkdirSync(metroTmp, { recursive: true });
      if (run('web export with Firebase settings', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', cloudDist], { ...CLOUD_SETTINGS, TMPDIR: metroTmp })) {
        jest('end-to-end test on Firebase', ['-c', 'e2e/jest.config.js', 'e2e/cloud.e2e.ts'], {
          ...emulatorEnv,
          CHROMIUM_PATH: chromium,
          E2E_DIST: cloudDist,
          E2E_CLOUD_DIST: cloudDist,
        });
      } else {
        failed += 1;
      }
    }
  } finally {
    await stopEmulator();
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
