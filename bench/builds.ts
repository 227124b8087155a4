// Builds for the side-by-side benchmark: the web export and the Android (Hermes) export of the app
// and of the bare app in bench/bare, with the same flags. A web build is reused while its inputs
// are unchanged; the Android exports are made on every run.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild } from '../scripts/build_web.mjs';
import { HERMES_MAGIC } from '../scripts/export_android.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const BARE = path.join(ROOT, 'bench', 'bare');

const FLAGS = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function exportApp(projectRoot: string, platform: 'web' | 'android', outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, ...FLAGS },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0)
    throw new Error(
      `The ${platform} export of ${path.relative(ROOT, projectRoot) || 'the app'} failed:\n${r.stdout}${r.stderr}`,
    );
}

/** The app's web build (shared with the other benchmarks). */
export function appWeb(env: Record<string, string>): string {
  return ensureWebBuild({ outDir: 'dist-bench', env }).dir;
}

/** The bare app's web build, made again when its files or the installed packages changed. */
export function bareWeb(): string {
  const out = path.join(ROOT, 'dist-bench-bare');
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(BARE).sort()) {
    const file = path.join(BARE, name);
    if (fs.statSync(file).isFile()) hash.update(name).update(fs.readFileSync(file));
  }
  hash.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  const stamp = hash.digest('hex');
  const stampFile = path.join(out, '.build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return out;
  console.log('Building the bare app for the web ...');
  exportApp(BARE, 'web', out);
  fs.writeFileSync(stampFile, stamp);
  return out;
}

export type AndroidBundle = { bytes: number; gzipBytes: number; hermes: boolean };

/** The Android export of `projectRoot` (the app or the bare app): its one bundle's sizes. */
export function androidBundle(projectRoot: string, outDir: string): AndroidBundle {
  exportApp(projectRoot, 'android', outDir);
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((f) => /\.(hbc|js)$/.test(f));
  if (!name) throw new Error(`No Android bundle in ${dir}`);
  const bytes = fs.readFileSync(path.join(dir, name));
  return {
    bytes: bytes.length,
    gzipBytes: zlib.gzipSync(bytes, { level: 9 }).length,
    hermes: bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
  };
}

/** The start-up JavaScript of a web build: the scripts its page loads, raw and gzip -9. */
export function startupScripts(dir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) {
    const buf = fs.readFileSync(path.join(dir, src));
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}
