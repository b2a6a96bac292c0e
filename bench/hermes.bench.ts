/**
 * The app's rules on Hermes beside Node: the parser, the import plan, the
 * ledger and its period figures, the statement rules and the date reader are
 * bundled with Metro and the app's Babel preset, run on the Hermes VM of the
 * npm package hermes-engine-cli (a Hermes of 2022: indicative only), and their
 * answers compared with Node's. Also times the sign-in hash at each cost.
 */
import { scryptAsync } from '@noble/hashes/scrypt';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setTracing } from '../platform/logger';
import { generateInbox, sampleInbox } from '../platform/sms/devInbox';
import { readPdfPages } from '../statements/pdfText';
import { runCases, type CaseInput } from './hermes/cases';
import { report } from './report';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const NOW = new Date(2026, 11, 25, 9, 30);
const COSTS = [12, 13, 14, 15];
const DATE_TEXTS = [
  '2026-12-25T07:15:30.123Z',
  '2026-12-25',
  '2026-12-25 10:30',
  '2026-12-25T10:30:00',
  '12/25/2026',
  '12/25/2026, 10:30:00 AM',
  'Dec 25, 2026',
  '25 Dec 2026',
  'Fri Dec 25 2026 10:30:00 GMT+0300 (East Africa Time)',
  '25/12/2026',
  'tomorrow',
];

function bundle(folder: string): string {
  const out = join(folder, 'bundle.js');
  const script = `require('metro').loadConfig({ cwd: ${JSON.stringify(ROOT)} })
    .then((config) => require('metro').runBuild(config, {
      entry: 'bench/hermes/entry.ts', out: ${JSON.stringify(out)}, platform: 'android', dev: false, minify: false,
    }))
    .catch((error) => { console.error(error); process.exit(1); });`;
  const built = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`Metro could not bundle for Hermes: ${built.stderr}`);
  return readFileSync(out, 'utf8');
}

function onHermes(folder: string, code: string, tail: string): string {
  const file = join(folder, 'run.js');
  writeFileSync(file, `${code}\n${tail}\n`);
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const run = spawnSync(HERMES, ['-w', file], {
    encoding: 'utf8',
    env: { ...process.env, TZ: timeZone },
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`Hermes failed: ${run.stderr.slice(0, 2000)}`);
  return run.stdout.trim();
}

/** The paths where two JSON values differ, with both values. */
function differences(a: unknown, b: unknown, path = '', found: string[] = []): string[] {
  if (found.length >= 10) return found;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      differences((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`, found);
    }
  } else if (a !== b) {
    found.push(`${path || '(root)'}: Node ${JSON.stringify(a)}, Hermes ${JSON.stringify(b)}`);
  }
  return found;
}

beforeAll(() => setTracing(false));

describe('Hermes beside Node', () => {
  it('answers the same for the rules, and reports the sign-in hash at each cost', async () => {
    if (process.platform !== 'linux' || process.arch !== 'x64' || !existsSync(HERMES)) {
      report('Hermes: not run (hermes-engine-cli has a VM for Linux x64 only)');
      return;
    }
    const folder = mkdtempSync(join(tmpdir(), 'zelvane-hermes-'));
    try {
      const started = Date.now();
      const code = bundle(folder);
      report(`Hermes: Metro bundled the rules with the app's Babel preset in ${Date.now() - started} ms`);

      const statement = readFileSync(join(ROOT, 'statements/fixtures/statement.pdf'));
      const input: CaseInput = {
        now: NOW.getTime(),
        messages: [...sampleInbox(NOW), ...generateInbox(3000, NOW)],
        pages: await readPdfPages(new Uint8Array(statement)),
        dateTexts: DATE_TEXTS,
      };
      const onNode = JSON.parse(JSON.stringify(runCases(input)));
      const hermes = JSON.parse(onHermes(folder, code, `print(JSON.stringify(benchCases(${JSON.stringify(input)})));`));
      const engine = differences(onNode.engineDates, hermes.engineDates);
      delete onNode.engineDates;
      delete hermes.engineDates;
      const found = differences(onNode, hermes);
      report(
        found.length === 0
          ? `Hermes: parser (${input.messages.length} messages), plan, ledger, period figures, statement (${input.pages.length} pages) and dates answer as on Node`
          : `Hermes: answers that differ from Node's (first ${found.length}):\n  ${found.join('\n  ')}`,
      );

      report(
        `Hermes: new Date(text) itself reads ${engine.length} of ${DATE_TEXTS.length} date texts otherwise than Node` +
          (engine.length > 0 ? `:\n  ${engine.join('\n  ')}` : ''),
      );

      const figures: string[] = [];
      for (const log2N of COSTS) {
        const ms = Number(onHermes(folder, code, `benchHashTime(${log2N}).then((ms) => print(ms));`));
        const salt = new Uint8Array(16).fill(7);
        const nodeStart = performance.now();
        await scryptAsync('secret123', salt, { N: 2 ** log2N, r: 8, p: 1, dkLen: 32 });
        figures.push(`N=2^${log2N} Hermes ${ms} ms, Node ${Math.round(performance.now() - nodeStart)} ms`);
      }
      report(`sign-in hash (scrypt r=8 p=1, one run each): ${figures.join('; ')}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
