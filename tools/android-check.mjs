// Generates the Android project in a temporary copy (Expo's template comes
// from node_modules, so this works offline) and checks as much of the build as
// can be checked without Gradle: the application id, the build files of the
// project and of every autolinked module, the permissions of every manifest on
// disk, and that the system backup leaves the app's data alone.
//
//   node tools/android-check.mjs [project folder]   (default: this project)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { inflateRawSync } from 'node:zlib';

const ROOT = realpathSync(process.argv[2] ?? join(import.meta.dirname, '..'));
const APPLICATION_ID = 'com.zelvane.app';
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.READ_SMS'];
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', '.expo']);

/** What Gradle 9 no longer has, as it would be written in a build file. */
const REMOVED_FROM_GRADLE = [
  { pattern: /\bjcenter\s*\(\s*\)/, rule: 'uses jcenter(), which Gradle 9 removed' },
  {
    pattern: /^\s*(compile|testCompile|androidTestCompile|provided|apk)\s*[('"]/m,
    rule: 'uses the compile/provided configurations, which Gradle 7 removed',
  },
  { pattern: /apply\s+plugin\s*:\s*['"]maven['"]/, rule: "applies the 'maven' plugin, which Gradle 7 removed" },
  {
    pattern: /\bgetConvention\s*\(|\bconvention\s*\.\s*(getPlugin|plugins)\b|\b(JavaPlugin|BasePlugin)Convention\b/,
    rule: 'uses project conventions, which Gradle 9 removed',
  },
  { pattern: /^\s*archivesBaseName\s*=/m, rule: 'sets archivesBaseName, a convention Gradle 9 removed' },
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.log(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result;
}

/** Build-file text without comments, so a commented-out line breaks no rule. */
function codeOf(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** The files of a zip archive by name: a minimal reader of its central directory. */
function readZip(buffer) {
  let end = buffer.length - 22;
  while (end >= 0 && buffer.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error('not a zip archive');
  const files = new Map();
  let at = buffer.readUInt32LE(end + 16);
  for (let entry = buffer.readUInt16LE(end + 10); entry > 0; entry -= 1) {
    if (buffer.readUInt32LE(at) !== 0x02014b50) throw new Error('broken zip directory');
    const method = buffer.readUInt16LE(at + 10);
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const skip = nameLength + buffer.readUInt16LE(at + 30) + buffer.readUInt16LE(at + 32);
    const local = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    files.set(name, () => {
      const start = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
      const data = buffer.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return inflateRawSync(data);
      throw new Error(`zip method ${method}`);
    });
    at += 46 + skip;
  }
  return files;
}

function aarsUnder(folder, found = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) aarsUnder(path, found);
    else if (entry.name.endsWith('.aar')) found.push(path);
  }
  return found;
}

/** The permissions a manifest asks for, and those it marks for the merger to remove. */
function permissionsOf(manifest) {
  const asked = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node\s*=\s*"remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

function agpVersionOf(nodeModules) {
  const catalog = readFileSync(join(nodeModules, 'react-native/gradle/libs.versions.toml'), 'utf8');
  return /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1] ?? '?';
}

const olderThan = (a, b) => {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  return false;
};

const copy = mkdtempSync(join(tmpdir(), 'zelvane-prebuild-'));
try {
  const nodeModules = join(ROOT, 'node_modules');
  cpSync(ROOT, copy, { recursive: true, filter: (source) => source === ROOT || !SKIPPED.has(basename(source)) });
  symlinkSync(nodeModules, join(copy, 'node_modules'), 'dir');
  const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy);
  // Prebuild's notes on the configuration start with "»".
  const warnings = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n').filter((line) => line.trim().startsWith('»'));
  for (const warning of warnings) console.log(`prebuild: ${warning.trim()}`);

  const faults = [];
  const notes = [];
  const fault = (where, rule) => faults.push(`${where}: ${rule}`);

  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const appManifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== APPLICATION_ID)
    fault('app', `applicationId is ${applicationId ?? 'missing'}, not ${APPLICATION_ID}`);

  // The modules autolinking puts in the build: React Native's and Expo's.
  const rnConfig = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], copy).stdout,
  );
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], copy).stdout,
  );
  const modules = new Map();
  for (const [name, dependency] of Object.entries(rnConfig.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) modules.set(realpathSync(sourceDir), name);
  }
  for (const module of expoModules.modules ?? []) {
    for (const project of module.projects ?? []) modules.set(realpathSync(project.sourceDir), module.packageName);
  }

  // A module autolinking cannot name (no namespace, no package) is left out of the build without a word.
  const { dependencies = {} } = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    const android = join(nodeModules, name, 'android');
    if (!['build.gradle', 'build.gradle.kts'].some((file) => existsSync(join(android, file)))) continue;
    const sourceDir = realpathSync(android);
    if (modules.has(sourceDir)) continue;
    modules.set(sourceDir, name);
    fault(name, 'has an Android module that autolinking leaves out');
  }

  const agp = agpVersionOf(nodeModules);
  const buildFiles = [
    ['the project', join(copy, 'android/build.gradle')],
    ['the project', join(copy, 'android/settings.gradle')],
    ['app', join(copy, 'android/app/build.gradle')],
  ];
  for (const [sourceDir, name] of modules) {
    const file = ['build.gradle', 'build.gradle.kts'].map((file) => join(sourceDir, file)).find(existsSync);
    if (!file) {
      fault(name, 'has no android/build.gradle');
      continue;
    }
    buildFiles.push([name, file]);
    const code = codeOf(readFileSync(file, 'utf8'));
    if (!/^\s*namespace\b/m.test(code)) fault(name, 'declares no namespace in its build.gradle (AGP 8 needs one)');
    for (const [, version] of code.matchAll(/classpath\s*\(?\s*["']com\.android\.tools\.build:gradle:([\d.]+)["']/g)) {
      if (olderThan(version, agp)) {
        notes.push(`${name}: its buildscript names Android Gradle plugin ${version} (the project's is ${agp})`);
      }
    }
  }
  for (const [name, file] of buildFiles) {
    const code = codeOf(readFileSync(file, 'utf8'));
    for (const { pattern, rule } of REMOVED_FROM_GRADLE)
      if (pattern.test(code)) fault(name, `${basename(file)} ${rule}`);
  }

  // Every manifest on disk: the app's, each linked module's, each AAR's.
  const app = permissionsOf(appManifest);
  const sources = [['app', app.asked]];
  for (const [sourceDir, name] of modules) {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) sources.push([name, permissionsOf(readFileSync(file, 'utf8')).asked]);
  }
  const aars = aarsUnder(nodeModules);
  for (const aar of aars) {
    const manifest = readZip(readFileSync(aar)).get('AndroidManifest.xml');
    if (manifest) sources.push([relative(nodeModules, aar), permissionsOf(manifest().toString('utf8')).asked]);
  }
  const removed = new Set(app.removed);
  const granted = new Set();
  for (const [name, asked] of sources) {
    for (const permission of asked) {
      if (removed.has(permission)) continue;
      granted.add(permission);
      if (!PERMISSIONS.includes(permission))
        fault(name, `asks for ${permission}, which the app neither needs nor removes`);
    }
  }
  for (const permission of PERMISSIONS) if (!granted.has(permission)) fault('app', `does not ask for ${permission}`);

  // The system backup would copy the ledger and the local password hashes off the phone.
  const application = /<application\b[^>]*>/.exec(appManifest)?.[0] ?? '';
  const allowBackup = /android:allowBackup\s*=\s*"([^"]+)"/.exec(application)?.[1];
  if (allowBackup !== 'false')
    fault('app', `android:allowBackup is ${allowBackup ?? 'unset (true)'}; it must be false`);

  for (const note of notes) console.log(`note: ${note}`);
  console.log(
    `note: checked ${buildFiles.length} build files, ${sources.length} manifests (${aars.length} in AARs); ` +
      'the libraries Gradle downloads (react-android, AndroidX and the like) are not on disk, ' +
      "so their manifests are checked only in a real build's merged manifest",
  );
  if (faults.length > 0) {
    for (const line of faults) console.log(`Android project: ${line}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Android project: applicationId ${applicationId}; permissions ${[...granted].sort().join(', ')}; ` +
        `allowBackup false; ${modules.size} linked modules build on Gradle 9 with a namespace`,
    );
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
