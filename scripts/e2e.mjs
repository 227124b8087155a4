// Browser journeys: checks the brand, builds (or reuses) the journeys' web export, then runs
// Playwright, whose config starts the stand-in portal on a free port (or E2E_PORT) serving that
// export. The export is the same for every port: the portal gives it its own origin as it serves
// it. The brand journeys (e2e/brands.spec.ts) run in every brand: each other brand gets its own
// export and portal, built only when those journeys are part of the run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';
import { E2E_BUILD_ORIGIN } from './e2e_origin.mjs';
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
const runs = [];
for (const id of [brand, ...others]) {
  const port = id === brand ? Number(process.env.E2E_PORT || (await freePort())) : await freePort();
  const dist = path.resolve(ROOT, id === brand && process.env.E2E_DIST ? process.env.E2E_DIST : distOf(id));
  ensureWebBuild({ outDir: dist, env: { PORTAL_URL: E2E_BUILD_ORIGIN, BRAND: id } });
  runs.push({ id, port, dist });
}

const r = spawnSync('npx', ['playwright', 'test', ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(runs[0].port),
    E2E_DIST: runs[0].dist,
    E2E_BRANDS: JSON.stringify(runs),
  },
});
process.exit(r.status ?? 1);
