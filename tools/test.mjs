// Runs every check: type check, lint, unit and component tests (also in UTC for the
// date rules), the end-to-end tests on the web export in Chromium, and the
// Firebase adapters, the access rules and a Firebase build against the Auth
// and Firestore emulators. Ends with one line summing every suite.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';
import './copyPdfWorker.mjs';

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
    failed += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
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
  // Lint (formatting, then ESLint) counts as one suite too.
  if (!run('lint', 'npm', ['run', '--silent', 'lint'])) failed += 1;
  // The Firebase adapters' suites run below, on the emulators.
  jest('unit and component tests', [
    '--testPathIgnorePatterns',
    'platform/auth/firebase\\.test',
    'platform/database/firestore',
  ]);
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
// Fixed: the Firebase web export has this host built in.
const FIRESTORE_EMULATOR = '127.0.0.1:8080';
// A web build that talks only to the emulators on this machine.
const CLOUD_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: FIRESTORE_EMULATOR,
};

/** Whether anything accepts connections on that "host:port". */
function listening(hostPort) {
  const colon = hostPort.lastIndexOf(':');
  return new Promise((resolve) => {
    const socket = connect({ host: hostPort.slice(0, colon), port: Number(hostPort.slice(colon + 1)) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The Firestore emulator's JAR, from a setting or Debian's google-cloud-cli-firestore-emulator package. */
function firestoreJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  const usual = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  if (existsSync(usual)) return usual;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((file) => file.endsWith('/cloud-firestore-emulator.jar')) ?? null;
  } catch {
    return null;
  }
}

const hasJava = () => spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;

/**
 * Starts an emulator process and waits until `ready` says yes; answers a stop
 * function that ends it by its process id and waits for it to exit, or null
 * with the reason printed.
 */
async function startEmulator({ name, command, args, ready, logFile, stopSignal }) {
  const log = openSync(logFile, 'w');
  const child = spawn(command, args, { stdio: ['ignore', log, log], detached: true, env });
  closeSync(log);
  let exited = false;
  const exit = new Promise((resolve) => child.once('exit', resolve)).then(() => {
    exited = true;
  });
  const stop = async (signal) => {
    if (!exited) process.kill(-child.pid, signal);
    const timeout = setTimeout(() => !exited && process.kill(-child.pid, 'SIGKILL'), 15_000);
    await exit;
    clearTimeout(timeout);
  };
  for (let waited = 0; waited < 90_000 && !exited; waited += 250) {
    if (await ready()) return () => stop(stopSignal);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop('SIGKILL');
  console.log(`${name} emulator could not start (see ${logFile}); its tests were not run.`);
  failed += 1;
  return null;
}

async function authEmulatorAnswers() {
  try {
    return (await fetch(`http://${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT_ID}/config`)).ok;
  } catch {
    return false;
  }
}

async function firestoreEmulatorAnswers() {
  try {
    const answer = await fetch(`http://${FIRESTORE_EMULATOR}/`);
    return answer.ok && (await answer.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

console.log('\n> Firebase adapters and build on the emulators');
for (const [name, host] of [
  ['Auth', AUTH_EMULATOR],
  ['Firestore', FIRESTORE_EMULATOR],
]) {
  if (await listening(host)) {
    console.log(
      `${name} emulator not started: ${host} is already in use. Stop what listens there and run the tests again.`,
    );
    process.exit(1);
  }
}

const emulatorLogs = [join(outDir, 'auth-emulator.log'), join(outDir, 'firestore-emulator.log')];
const firebaseStarted = Date.now();
const startAuth = () =>
  startEmulator({
    name: 'Auth',
    command: 'npx',
    args: ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    ready: authEmulatorAnswers,
    logFile: emulatorLogs[0],
    // firebase-tools shuts its emulators down cleanly on an interrupt.
    stopSignal: 'SIGINT',
  });

async function startFirestore() {
  const jar = firestoreJar();
  if (!jar || !hasJava()) {
    console.log(
      !jar
        ? 'Firestore emulator not run: no cloud-firestore-emulator.jar (Debian package google-cloud-cli-firestore-emulator, or FIRESTORE_EMULATOR_JAR); its contract, rules and journeys were not run.'
        : 'Firestore emulator not run: no java on PATH; its contract, rules and journeys were not run.',
    );
    return null;
  }
  const colon = FIRESTORE_EMULATOR.lastIndexOf(':');
  const stop = await startEmulator({
    name: 'Firestore',
    command: 'java',
    args: [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${FIRESTORE_EMULATOR.slice(0, colon)}`,
      `--port=${FIRESTORE_EMULATOR.slice(colon + 1)}`,
      `--project_id=${PROJECT_ID}`,
    ],
    ready: firestoreEmulatorAnswers,
    logFile: emulatorLogs[1],
    stopSignal: 'SIGTERM',
  });
  if (stop)
    console.log(
      `Firestore emulator on ${FIRESTORE_EMULATOR} (${jar}), ready after ${((Date.now() - firebaseStarted) / 1000).toFixed(1)} s.`,
    );
  return stop;
}

const [stopAuth, stopFirestore] = await Promise.all([startAuth(), startFirestore()]);

try {
  const firestoreEnv = stopFirestore ? { FIRESTORE_EMULATOR_HOST: FIRESTORE_EMULATOR, GCLOUD_PROJECT: PROJECT_ID } : {};
  if (!only || only === 'unit') {
    if (stopAuth)
      jest('Firebase authentication contract', ['platform/auth/firebase.test.ts'], {
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR,
      });
    if (stopFirestore) {
      jest('Firestore contract on the emulator', ['platform/database/firestore.test.ts'], firestoreEnv);
      jest('access rules on the Firestore emulator', ['platform/database/firestoreRules.test.ts'], firestoreEnv);
      jest('import batches on the Firestore emulator', ['platform/database/firestoreImport.test.ts'], firestoreEnv);
      jest(
        'backup and restore on the Firestore emulator',
        ['platform/database/firestoreRestore.test.ts'],
        firestoreEnv,
      );
      jest(
        'same-tab announcements on the Firestore emulator',
        ['platform/database/firestoreChanges.test.ts'],
        firestoreEnv,
      );
    }
  }
  if (stopAuth && (!only || only === 'e2e')) {
    const cloudDist = join(outDir, 'cloud-dist');
    // Settings are inlined at build time and Metro's cache does not key on
    // them, so the Firebase build keeps a cache of its own.
    const metroTmp = join(tmpdir(), 'zelvane-cloud-build');
    mkdirSync(metroTmp, { recursive: true });
    if (
      run(
        'web export with Firebase settings',
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', cloudDist],
        { ...CLOUD_SETTINGS, TMPDIR: metroTmp },
      )
    ) {
      jest('end-to-end tests on Firebase', ['-c', 'e2e/jest.config.js', 'e2e/cloud.e2e.ts'], {
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR,
        ...firestoreEnv,
        CHROMIUM_PATH: chromium,
        E2E_DIST: cloudDist,
        E2E_CLOUD_DIST: cloudDist,
      });
    } else {
      failed += 1;
    }
  }
} finally {
  await Promise.all([stopAuth?.(), stopFirestore?.()]);
  console.log(`Emulators stopped; the Firebase section took ${((Date.now() - firebaseStarted) / 1000).toFixed(1)} s.`);
}

if (failed > 0) {
  for (const log of emulatorLogs) if (existsSync(log)) console.log(`Emulator log kept: ${log}`);
} else {
  for (const log of emulatorLogs) rmSync(log, { force: true });
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
