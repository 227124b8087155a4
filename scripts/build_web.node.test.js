// A web build right after one with other settings ships the new settings, although both builds
// share one Metro cache and the settings are inlined into a compiled module.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FIRST = {
  PORTAL_URL: 'https://first-portal.invalid',
  CLIENT_KEY: 'first-build-client-key',
  PUBLISHER_NAME: 'First Publisher SpA',
};
const SECOND = {
  PORTAL_URL: 'https://second-portal.invalid',
  CLIENT_KEY: 'second-build-client-key',
  PUBLISHER_NAME: 'Second Publisher Srl',
};

jest.setTimeout(180_000);

/** Runs ensureWebBuild of scripts/build_web.mjs (the build of npm start and the journeys) in a child process. */
function ensureWebBuild(outDir, env) {
  const code = `import { ensureWebBuild } from './scripts/build_web.mjs';
    console.log(JSON.stringify(ensureWebBuild(${JSON.stringify({ outDir, env })})));`;
  const r = spawnSync('node', ['--input-type=module', '-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(r.stderr || r.stdout);
  return JSON.parse(r.stdout.trim().split('\n').pop());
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
  const first = ensureWebBuild(path.join(work, 'first'), { ...FIRST, ...cache });
  const second = ensureWebBuild(path.join(work, 'second'), { ...SECOND, ...cache });
  expect([first.built, second.built]).toEqual([true, true]);
  const [one, two] = [scripts(first.dir), scripts(second.dir)];
  for (const v of Object.values(FIRST)) expect(one).toContain(v);
  for (const v of Object.values(SECOND)) expect(two).toContain(v);
  for (const v of Object.values(FIRST)) expect(two).not.toContain(v);
});
