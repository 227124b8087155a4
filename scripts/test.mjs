// Every test: lint, format check, type-check (both app targets and the Node side), the import-cycle
// check, the unused-code check, the weight check, Jest (android, web and node projects), then the browser journeys.
// Lint, format, each type-check, cycles and the unused-code check count as one test each, as does a runner that fails without naming a failed
// test. Ends with one line "N passed, N failed" over all runners; it exits 1 exactly when N failed > 0.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, CHROMIUM_HINT } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Where Playwright writes its results (playwright.config.ts reads the same variable).
const ART = path.resolve(ROOT, process.env.E2E_ARTIFACTS || 'e2e-artifacts');
fs.mkdirSync(ART, { recursive: true });

let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } }).status;
}

/** A check that passes or fails as a whole. */
function check(name, cmd, args) {
  if (run(cmd, args) === 0) {
    passed += 1;
  } else {
    console.error(`${name} failed`);
    failed += 1;
  }
}

/** A runner that wrote no results, or exited non-zero naming no failed test, counts as one failure. */
function runnerFailed(name, status, wroteResults, failedBefore) {
  if (!wroteResults) console.error(`${name} wrote no results`);
  else if (status !== 0 && failed === failedBefore) console.error(`${name} exited with ${status} and no failed test`);
  else return;
  failed += 1;
}

check('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('Format check (npm run format rewrites)', 'npx', ['prettier', '--check', '.']);

for (const p of ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.node.json']) {
  check(`Type-check ${p}`, 'npx', ['tsc', '--noEmit', '-p', p]);
}

check('Import-cycle check', 'node', ['scripts/cycles.mjs']);
check('Unused-code check', 'node', ['scripts/knip.mjs']);
// Both exports against the budgets in weight_budgets.json: nothing grows unseen.
check('Weight check', 'node', ['scripts/weigh.mjs']);

const jestJson = path.join(ART, 'jest.json');
fs.rmSync(jestJson, { force: true });
const failedBeforeJest = failed;
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestJson}`, ...(process.env.CI ? ['--ci'] : [])]);
const jestWrote = fs.existsSync(jestJson);
if (jestWrote) {
  const j = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (j.numRuntimeErrorTestSuites > 0) {
    console.error(`${j.numRuntimeErrorTestSuites} Jest suite(s) failed to run`);
    failed += j.numRuntimeErrorTestSuites;
  }
}
runnerFailed('Jest', jestStatus, jestWrote, failedBeforeJest);

if (process.env.SKIP_E2E) {
  console.log('Browser journeys skipped (SKIP_E2E).');
} else if (!findChromium()) {
  console.error(CHROMIUM_HINT);
  failed += 1;
} else {
  const e2eJson = path.join(ART, 'results.json');
  fs.rmSync(e2eJson, { force: true });
  const failedBeforeE2e = failed;
  const status = run('node', ['scripts/e2e.mjs']);
  const e2eWrote = fs.existsSync(e2eJson);
  if (e2eWrote) {
    const r = JSON.parse(fs.readFileSync(e2eJson, 'utf8'));
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
    if (r.errors?.length) {
      failed += r.errors.length;
    }
  }
  runnerFailed('The browser journeys', status, e2eWrote, failedBeforeE2e);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
