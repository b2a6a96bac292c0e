// Starts the web development server. Expo opens a browser at the start and
// stops when it cannot (a Linux terminal without a desktop has no xdg-open);
// there it only serves, and the address it is "waiting on" is the one to open.
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => {
    try {
      accessSync(join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function isWsl() {
  try {
    return /microsoft/i.test(readFileSync('/proc/version', 'utf8'));
  } catch {
    return false;
  }
}

/** Whether Expo can open a browser here; only a Linux without a desktop or xdg-open cannot. */
function canOpenBrowser() {
  if (process.platform !== 'linux' || isWsl()) return true;
  const desktop = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  return desktop && onPath('xdg-open');
}

const env = { ...process.env };
if (env.BROWSER === undefined && !canOpenBrowser()) {
  env.BROWSER = 'none';
  console.log('No browser can be opened from here: open the address Expo is "waiting on" below in a browser.');
}

const expo = spawn(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', ...process.argv.slice(2)],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
