/** pdfjs in Node (tests, benches): the legacy build, with its worker run on the same thread. */
type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjs: Pdfjs | null = null;

// Only text is read here, never drawn: pdfjs needs the name of a matrix class at load, not a working one.
class NoDrawing {}

function load(): Pdfjs {
  const scope = globalThis as { DOMMatrix?: unknown; ImageData?: unknown; Path2D?: unknown; pdfjsWorker?: unknown };
  for (const name of ['DOMMatrix', 'ImageData', 'Path2D'] as const) scope[name] ??= NoDrawing;
  const warn = console.warn;
  // Its load also warns that it finds no canvas package, which text needs none of.
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Warning: Cannot ')) warn(...args);
  };
  try {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the globals above are in place */
    scope.pdfjsWorker ??= require('pdfjs-dist/legacy/build/pdf.worker.mjs');
    return require('pdfjs-dist/legacy/build/pdf.mjs') as Pdfjs;
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    console.warn = warn;
  }
}

export async function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= load();
  return pdfjs;
}
