// Generates the Android project in a temporary copy (Expo's template comes
// from node_modules, so this works offline) and checks what the app asks of
// the phone: its application id, and no permission beyond the two it needs.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const APPLICATION_ID = 'com.zelvane.app';
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.READ_SMS'];
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', '.expo']);

const copy = mkdtempSync(join(tmpdir(), 'zelvane-prebuild-'));
try {
  cpSync(ROOT, copy, { recursive: true, filter: (source) => source === ROOT || !SKIPPED.has(basename(source)) });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (prebuild.status !== 0) {
    console.log(prebuild.stdout, prebuild.stderr);
    throw new Error('expo prebuild failed');
  }
  // Prebuild's notes on the configuration start with "»".
  const warnings = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n').filter((line) => line.trim().startsWith('»'));

  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  // A blocked permission stays in the manifest, marked for the manifest merger to remove.
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .sort();

  const faults = [];
  if (applicationId !== APPLICATION_ID)
    faults.push(`applicationId is ${applicationId ?? 'missing'}, not ${APPLICATION_ID}`);
  if (permissions.join() !== PERMISSIONS.join()) {
    faults.push(
      `the manifest asks for ${permissions.join(', ') || 'nothing'}; it must ask for ${PERMISSIONS.join(', ')} and nothing else`,
    );
  }
  for (const warning of warnings) console.log(`prebuild: ${warning.trim()}`);
  if (faults.length > 0) {
    for (const fault of faults) console.log(`Android project: ${fault}`);
    process.exitCode = 1;
  } else {
    console.log(`Android project: applicationId ${applicationId}; permissions ${permissions.join(', ')}`);
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
