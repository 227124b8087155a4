// The app's text table as a brand's texts.json meets it: the keys an override may name
// (textKeys() of src/texts/) and the table's own check of an override (checkTextOverrides()).
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** A TypeScript module of the app, from plain Node (through tsx) or from a Jest test (its own transform). */
function requireTs(file) {
  // Jest hands each module it loads its own `jest`; a process a test starts inherits only the
  // environment, so JEST_WORKER_ID alone would send that process down the wrong path.
  if (typeof jest !== 'undefined') return require(file);
  return require('tsx/cjs/api').require(file, __filename);
}

/** `{ keys, check }`: the valid keys, "<group>.<name>", and the problems of one set of overrides. */
function textTable(root = ROOT) {
  const table = requireTs(path.join(root, 'src', 'texts', 'index.ts'));
  return { keys: table.textKeys(), check: (overrides) => table.checkTextOverrides(overrides) };
}

module.exports = { textTable, requireTs };
