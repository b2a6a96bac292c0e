// The web build serves pdfjs's worker as a file of its own: the legacy build's,
// as the app reads with the legacy build. Copied from the installed package at
// install (and before each test run), never kept in git, so it always matches
// the reader. Named .js so any host serves it as a script.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(source, join(root, 'public', 'pdf.worker.min.js'));
