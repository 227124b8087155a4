// The import-cycle check: the app's graph as Android resolves it and as the browser does
// (platform files first), each with the rules of .dependency-cruiser.cjs.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
let ok = true;
for (const target of ['native', 'web']) {
  console.log(`Import graph (${target}):`);
  const r = spawnSync('npx', ['depcruise', 'src', 'portal', '--config', '.dependency-cruiser.cjs'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CRUISE_TARGET: target },
  });
  if (r.status !== 0) ok = false;
}
process.exit(ok ? 0 : 1);
