import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const DOMAIN_FOLDERS = ['store', 'sms', 'ledger', 'budgets', 'categories', 'statements'];
// Contracts and the logger are plain TypeScript; implementations are not.
const ALLOWED_PLATFORM = /platform\/(logger|[\w/]+\/types|database\/errors|random\/types)$/;
const FORBIDDEN_PACKAGE =
  /^(react|react-native|react-dom|expo|expo-[\w-]+|@expo\/.*|@react-native[\w-]*\/.*|@react-navigation\/.*|firebase|firebase\/.*|@firebase\/.*)$/;

function sourceFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests may run on the local backend: it is the fake of the cloud.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(
      /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g,
    ),
  ].map((match) => match[1] ?? match[2] ?? match[3]);
}

describe('domain folders', () => {
  it('import no UI, Expo or platform implementation, so they run in plain Node', () => {
    const offending = DOMAIN_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder))).flatMap((file) =>
      importsOf(file)
        .filter((specifier) =>
          specifier.startsWith('.')
            ? /(^|\/)(app|screens|platform)\//.test(join(relative(ROOT, join(file, '..')), specifier) + '/') &&
              !ALLOWED_PLATFORM.test(join(relative(ROOT, join(file, '..')), specifier))
            : FORBIDDEN_PACKAGE.test(specifier),
        )
        .map((specifier) => `${relative(ROOT, file)} imports ${specifier}`),
    );
    expect(offending).toEqual([]);
  });
});
