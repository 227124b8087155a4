// How the two runs of the unused-code check combine: a platform's own file is judged by that
// platform's run, a shared one is unused only when both runs say so.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const SCRIPT = path.join(__dirname, 'knip.mjs');

/** merge() of scripts/knip.mjs over the given findings, with `siblings` as the files that exist. */
function merged(native, web, siblings = []) {
  const code = `
    import { merge, ownerOf } from ${JSON.stringify(SCRIPT)};
    const [native, web, siblings] = JSON.parse(process.argv[1]);
    const owner = (f) => ownerOf(f, (p) => siblings.includes(p));
    console.log(JSON.stringify(merge({ native: new Set(native), web: new Set(web) }, owner)));`;
  const out = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    code,
    JSON.stringify([native, web, siblings]),
  ]);
  return JSON.parse(String(out));
}

const f = (file, name = 'x') => `${file}\texports\t${name}`;

describe('the unused-code check over two targets', () => {
  it.each([
    ['a shared file, unused on one target only', [f('src/a.ts')], [], [], []],
    ['a shared file, unused on both', [f('src/a.ts')], [f('src/a.ts')], [], [f('src/a.ts')]],
    ['a web file, judged by the web run', [], [f('src/a.web.ts')], [], [f('src/a.web.ts')]],
    ['a web file that only the native run misses', [f('src/a.web.ts')], [], [], []],
    ['an Android file, judged by the native run', [f('src/a.native.tsx')], [], [], [f('src/a.native.tsx')]],
    ['the web form beside a native file', [], [f('src/a.ts')], ['src/a.native.ts'], [f('src/a.ts')]],
    ['the web form beside a native file, unused on Android only', [f('src/a.ts')], [], ['src/a.native.tsx'], []],
  ])('%s', (_why, native, web, siblings, expected) => {
    expect(merged(native, web, siblings)).toEqual(expected);
  });
});
