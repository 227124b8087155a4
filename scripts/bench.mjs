// npm run bench: every benchmark of the repo, one after the other, then one table of the figures
// they hold to a goal, each with its interval and whether it was met; a missing or failing
// benchmark fails the run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RESULTS = path.join(ROOT, 'dist-bench-results');
const BENCHES = ['startup', 'api', 'main', 'search'];

fs.rmSync(RESULTS, { recursive: true, force: true });
let failed = false;
for (const name of BENCHES) {
  const file = `bench/${name}_bench.ts`;
  if (!fs.existsSync(path.join(ROOT, file))) {
    console.error(`\n== ${file}: no such file`);
    failed = true;
    continue;
  }
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', file], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}

// The figures of every benchmark that left some, in the order run.
const rows = BENCHES.flatMap((name) => {
  const file = path.join(RESULTS, `${name}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : [];
});
if (rows.length > 0) {
  console.log('\n== figures (95 % intervals in brackets; a verdict only where the interval decides it)\n');
  console.log('| figure | now | goal | |');
  console.log('|---|---|---|---|');
  for (const f of rows) console.log(`| ${f.figure} | ${f.now} | ${f.goal} | ${f.verdict} |`);
  const count = (v) => rows.filter((f) => f.verdict === v).length;
  console.log(`\n${count('met')} met, ${count('MISSED')} missed, ${count('undecided')} undecided`);
}
process.exit(failed ? 1 : 0);
