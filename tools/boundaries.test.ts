import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
// Domain folders may import `data/`: it is plain TypeScript too, and their one way to storage.
const DOMAIN_FOLDERS = ['store', 'sms', 'ledger', 'budgets', 'categories', 'statements', 'backup'];
// Contracts and the logger are plain TypeScript; implementations are not. The database's are `data/`'s alone.
const ALLOWED_PLATFORM = /platform\/(logger|(?!database\/)[\w/]+\/types|random\/types)$/;
/** Where the program's code lives outside `platform/`, `data/` and the composition root `app/`. */
const STORAGE_FREE_FOLDERS = [...DOMAIN_FOLDERS, 'screens'];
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
    // Tests and their kits may run on the local backend: it is the fake of the cloud.
    return /\.tsx?$/.test(name) && !/(\.test|[tT]estKit)\.tsx?$/.test(name) ? [path] : [];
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

/** Each import of a file, with the repository path it names when it is relative. */
function resolvedImportsOf(file: string): { specifier: string; target: string | null }[] {
  return importsOf(file).map((specifier) => ({
    specifier,
    target: specifier.startsWith('.') ? join(relative(ROOT, join(file, '..')), specifier) : null,
  }));
}

function offendersIn(folders: readonly string[], offends: (target: string | null, specifier: string) => boolean) {
  return folders
    .flatMap((folder) => sourceFiles(join(ROOT, folder)))
    .flatMap((file) =>
      resolvedImportsOf(file)
        .filter(({ specifier, target }) => offends(target, specifier))
        .map(({ specifier }) => `${relative(ROOT, file)} imports ${specifier}`),
    );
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

describe('storage', () => {
  it('is reached through data/ alone: no screen or domain folder imports the database, not even its types', () => {
    expect(
      offendersIn(STORAGE_FREE_FOLDERS, (target) => target !== null && /^platform\/database(\/|$)/.test(target)),
    ).toEqual([]);
  });

  it('data/ imports no UI, Expo, app or screen, so every domain folder that uses it stays plain Node', () => {
    expect(
      offendersIn(['data'], (target, specifier) =>
        target === null ? FORBIDDEN_PACKAGE.test(specifier) : /^(app|screens)(\/|$)/.test(target),
      ),
    ).toEqual([]);
  });
});
