// npm run bench: every benchmark of the repo, one after the other; a missing one fails the run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
let failed = false;
for (const file of ['bench/startup_bench.ts', 'bench/api_bench.ts', 'bench/main_bench.ts', 'bench/search_bench.ts']) {
  if (!fs.existsSync(path.join(ROOT, file))) {
    console.error(`\n== ${file}: no such file`);
    failed = true;
    continue;
  }
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', file], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
