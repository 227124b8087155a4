// The keys of the app's text table that a brand's texts.json may override. The table's own list
// (textKeys() of src/texts/) once the app has one; until then the texts the app already takes
// from a brand.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const INTERIM_KEYS = ['login.subtitle'];

/** The valid keys, "<group>.<name>". */
function textKeys(root = ROOT) {
  for (const file of ['index.ts', 'it.ts']) {
    const table = path.join(root, 'src', 'texts', file);
    if (fs.existsSync(table) && typeof requireTs(table).textKeys === 'function')
      return [...requireTs(table).textKeys()];
  }
  return INTERIM_KEYS;
}

/** A TypeScript module of the app, from plain Node (through tsx) or from a Jest test (its own transform). */
function requireTs(file) {
  if (process.env.JEST_WORKER_ID) return require(file);
  return require('tsx/cjs/api').require(file, __filename);
}

module.exports = { textKeys, requireTs };
