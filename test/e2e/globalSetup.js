// Builds the preview once for every browser test.
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const root = join(__dirname, '..', '..');
  const { buildPreview } = await import(join(root, 'scripts', 'lib', 'preview.mjs'));
  const out = join(root, '.tmp', 'preview-dist');
  if (process.env.E2E_SKIP_BUILD !== '1') await buildPreview(root, out);
  process.env.E2E_STATIC_DIR = out;
};
