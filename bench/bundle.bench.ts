import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';

import { report } from './report';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('web bundle', () => {
  it('reports the size of the web export', () => {
    const dist = join(__dirname, '..', 'dist');
    if (!existsSync(dist)) {
      report('web bundle: no export in dist/ (run npx expo export --platform web --output-dir dist)');
      return;
    }
    const scripts = files(dist).filter((path) => path.endsWith('.js'));
    const bytes = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
    const gzipped = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
    const all = files(dist).reduce((sum, path) => sum + statSync(path).size, 0);
    report(
      `web bundle: ${(bytes / 1024).toFixed(0)} KiB of JavaScript (${(gzipped / 1024).toFixed(0)} KiB gzipped), ${(all / 1024 / 1024).toFixed(1)} MiB exported in all`,
    );
  });
});
