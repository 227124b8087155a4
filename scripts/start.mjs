// The main job: check the brand (BRAND), build the web app if needed, then run the stand-in portal
// that serves it. Each brand and port gets its own build folder, so a second start with another
// brand or on another port never changes what the first one serves.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';
import { portBusyLine, reservePort } from './free_port.mjs';
import { brandId, DEFAULT_BRAND } from './brand.js';
import { checkAndSay } from './brand_check.js';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const DEFAULT_PORT = 8710;
const port = Number(process.env.PORT || DEFAULT_PORT);
const host = process.env.HOST || '127.0.0.1';
// The address the portal prints for the app: the build's calls then go to its own origin.
const portalUrl = process.env.PORTAL_URL || `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`;
const brand = brandId();
const outDir = port === DEFAULT_PORT && brand === DEFAULT_BRAND ? 'dist' : `dist-${brand}-${port}`;
if (!checkAndSay(brand)) process.exit(1);

// Held while the build runs, so a second start on the same port stops before touching the folder.
let reservation;
try {
  reservation = await reservePort(port, host);
} catch (e) {
  console.error(e?.code === 'EADDRINUSE' ? portBusyLine(port) : `Cannot listen on ${host}:${port}: ${e?.message ?? e}`);
  process.exit(1);
}
try {
  ensureWebBuild({ outDir, env: { PORTAL_URL: portalUrl } });
} catch (e) {
  console.error(e?.message ?? e);
  process.exit(1);
}
await reservation.release();

// Node itself with tsx's loader, not npx: npx does not pass a SIGTERM on to its child.
const child = spawn(process.execPath, ['--import', 'tsx', 'portal/server.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), WEB_DIST: path.join(ROOT, outDir) },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
