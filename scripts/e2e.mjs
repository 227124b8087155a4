// Browser journeys: builds (or reuses) the journeys' web export, then runs Playwright, whose config
// starts the stand-in portal on a free port (or E2E_PORT) serving that export. The export is the
// same for every port: the portal gives it its own origin as it serves it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';
import { E2E_BUILD_ORIGIN } from './e2e_origin.mjs';
import { findChromium, CHROMIUM_HINT } from './chromium.mjs';
import { freePort } from './free_port.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(2);
}
const port = Number(process.env.E2E_PORT || (await freePort()));
const dist = process.env.E2E_DIST || 'dist-e2e';
ensureWebBuild({ outDir: dist, env: { PORTAL_URL: E2E_BUILD_ORIGIN } });

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_DIST: path.resolve(ROOT, dist) },
});
process.exit(r.status ?? 1);
