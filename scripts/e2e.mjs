// Browser journeys: builds (or reuses) a web export wired to a free port, then runs Playwright,
// whose config starts the stand-in portal on that port serving that export.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';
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
const portalUrl = `http://127.0.0.1:${port}`;
ensureWebBuild({ outDir: dist, env: { PORTAL_URL: portalUrl } });

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_DIST: path.resolve(ROOT, dist) },
});
process.exit(r.status ?? 1);
