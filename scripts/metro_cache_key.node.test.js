// A web build right after one with other settings ships the new settings, although both builds
// share one Metro cache and the settings are inlined into a compiled module (metro.config.js keys
// the cache on them). npm run build:web and scripts/build_web.mjs run this export with the same
// Metro config; the tree shaking they add is left out here, as it makes a build about four times slower.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const { FIRST, SECOND } = require('../test/two_builds');

jest.setTimeout(180_000);

function exportWeb(outDir, env) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(r.stdout + r.stderr);
  return outDir;
}

/** The JavaScript of a web build, all chunks together. */
function scripts(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

let work;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.mkdirSync(path.join(work, 'tmp'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

it('a web build after one with other settings carries only its own settings', () => {
  const cache = { TMPDIR: path.join(work, 'tmp') };
  const one = scripts(exportWeb(path.join(work, 'first'), { ...FIRST, ...cache }));
  const two = scripts(exportWeb(path.join(work, 'second'), { ...SECOND, ...cache }));
  for (const v of Object.values(FIRST)) expect(one).toContain(v);
  for (const v of Object.values(SECOND)) expect(two).toContain(v);
  for (const v of Object.values(FIRST)) expect(two).not.toContain(v);
});
