// The main job: build the web app if needed, then run the stand-in portal that serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './build_web.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.PORT || 8710);
const portalUrl = process.env.PORTAL_URL || `http://127.0.0.1:${port}`;
ensureWebBuild({ outDir: 'dist', env: { PORTAL_URL: portalUrl } });

const child = spawn('npx', ['tsx', 'portal/server.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), WEB_DIST: path.join(ROOT, 'dist') },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
