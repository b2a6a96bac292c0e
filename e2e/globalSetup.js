const { existsSync } = require('node:fs');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  // E2E_DIST lets several exports (another backend's, say) be tested side by side.
  const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      `No web export in ${dist}: run "npx expo export --platform web --output-dir dist" first (npm test does).`,
    );
  }
  const { serve } = await import('../tools/serve.mjs');
  const { server, url } = await serve(dist);
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = url;
};
