// Browser journeys: checks the brand, builds (or reuses) a web export wired to a free port, then
// runs Playwright, whose config starts the stand-in portal on that port serving that export. The
// brand journeys (e2e/brands.spec.ts) run in every brand: each other brand gets its own export and
// portal, built only when those journeys are part of the run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';
import { findChromium, CHROMIUM_HINT } from './chromium.mjs';
import { freePort } from './free_port.mjs';
import { brandId, brandIds, DEFAULT_BRAND } from './brand.js';
import { checkAndSay } from './brand_check.js';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(2);
}
const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('-'));
const brand = brandId();
const others =
  files.length === 0 || files.some((f) => f.includes('brands')) ? brandIds().filter((b) => b !== brand) : [];
for (const id of [brand, ...others]) if (!checkAndSay(id)) process.exit(1);

// One build folder per brand, whichever brand leads the run.
const distOf = (id) => (id === DEFAULT_BRAND ? 'dist-e2e' : `dist-e2e-${id}`);
const port = Number(process.env.E2E_PORT || (await freePort()));
const dist = process.env.E2E_DIST || distOf(brand);
const runs = [{ id: brand, port, dist: path.resolve(ROOT, dist) }];
ensureWebBuild({ outDir: dist, env: { PORTAL_URL: `http://127.0.0.1:${port}`, BRAND: brand } });
for (const id of others) {
  const run = { id, port: await freePort(), dist: path.resolve(ROOT, distOf(id)) };
  ensureWebBuild({ outDir: run.dist, env: { PORTAL_URL: `http://127.0.0.1:${run.port}`, BRAND: id } });
  runs.push(run);
}

const r = spawnSync('npx', ['playwright', 'test', ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DIST: runs[0].dist,
    E2E_BRANDS: JSON.stringify(runs),
  },
});
process.exit(r.status ?? 1);
