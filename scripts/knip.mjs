// The unused-code check: knip over the graph as Android resolves it and as the browser does
// (platform files first). A file of one target only is judged by that target's run; anything
// else is unused only when both runs find it so (an export the web form alone uses is used).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const TARGETS = { native: 'tsconfig.json', web: 'tsconfig.web.json' };

function run(tsconfig) {
  const r = spawnSync(
    'npx',
    ['knip', '--no-progress', '--no-config-hints', '--reporter', 'json', '--tsConfig', tsconfig],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The config's plugins print to stdout as they load; the report is the last line.
  const report = r.stdout.trim().split('\n').at(-1) ?? '';
  if (!report.startsWith('{')) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`knip (${tsconfig}) gave no report`);
  }
  return JSON.parse(report).issues;
}

/** The target whose run alone says whether `file` is used, or null when both runs must agree. */
export function ownerOf(file, exists = (p) => fs.existsSync(path.join(ROOT, p))) {
  if (/\.(native|android)\.[jt]sx?$/.test(file)) return 'native';
  if (/\.web\.[jt]sx?$/.test(file)) return 'web';
  const m = /^(.*)\.([jt]sx?)$/.exec(file);
  if (m && ['ts', 'tsx'].some((e) => exists(`${m[1]}.native.${e}`) || exists(`${m[1]}.android.${e}`))) return 'web';
  return null;
}

/** One line per finding: "file  kind  name". */
export function findings(issues) {
  const out = new Set();
  for (const issue of issues) {
    for (const [kind, list] of Object.entries(issue)) {
      if (kind === 'file' || !list) continue;
      const items = Array.isArray(list) ? list : Object.values(list);
      for (const item of items) {
        if (item && typeof item === 'object' && 'name' in item) out.add(`${issue.file}\t${kind}\t${item.name}`);
      }
    }
  }
  return out;
}

/** What counts as unused, from the findings of each target's run. */
export function merge(byTarget, owner = ownerOf) {
  const all = new Set(Object.values(byTarget).flatMap((s) => [...s]));
  return [...all]
    .filter((f) => {
      const o = owner(f.split('\t')[0]);
      return o ? byTarget[o].has(f) : Object.values(byTarget).every((s) => s.has(f));
    })
    .sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const byTarget = {};
  for (const [target, tsconfig] of Object.entries(TARGETS)) byTarget[target] = findings(run(tsconfig));
  const unused = merge(byTarget);
  for (const f of unused) console.log(f.replaceAll('\t', '  '));
  console.log(unused.length ? `${unused.length} unused or unlisted item(s)` : 'Nothing unused.');
  process.exit(unused.length ? 1 : 0);
}
