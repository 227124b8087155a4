// What a test run costs the machine: a web build is redone only when its own inputs change (its
// own brand's folder and the shared sources, never another brand's), and Jest keeps to a few workers.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const SCRIPT = path.join(__dirname, 'build_web.mjs');

/** buildStamp() of scripts/build_web.mjs for BRAND `brand` over the project root `root`. */
function stamp(root, brand) {
  const code = `
    import { buildStamp } from ${JSON.stringify(SCRIPT)};
    console.log(buildStamp({ BRAND: process.argv[1] }, process.argv[2]));`;
  return String(execFileSync(process.execPath, ['--input-type=module', '-e', code, brand, root])).trim();
}

let root;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-stamp-'));
  for (const [file, text] of [
    ['src/a.ts', 'export const a = 1;'],
    ['brand/one/brand.json', '{"name":"One"}'],
    ['brand/two/brand.json', '{"name":"Two"}'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it.each([
  ['another brand’s folder', 'brand/two/brand.json', false],
  ['a file added to another brand', 'brand/two/logo.png', false],
  ['its own brand’s folder', 'brand/one/brand.json', true],
  ['a shared source', 'src/a.ts', true],
])('a change to %s', (_what, file, rebuilds) => {
  const before = stamp(root, 'one');
  fs.writeFileSync(path.join(root, file), 'changed');
  expect(stamp(root, 'one') !== before).toBe(rebuilds);
});

it('a Jest run starts at most four workers, however many cores the machine has', () => {
  const out = execFileSync('npx', ['jest', '--showConfig'], { cwd: path.join(__dirname, '..'), encoding: 'utf8' });
  expect(JSON.parse(out).globalConfig.maxWorkers).toBeLessThanOrEqual(4);
});
