// Builds for the side-by-side benchmark: the web export and the Android (Hermes) export of the app
// and of the bare app in bench/bare, with the same flags. A web build is reused while its inputs
// are unchanged; the Android exports are made on every run.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild } from '../scripts/build_web.mjs';
import { HERMES_MAGIC, RELEASE_FLAGS } from '../scripts/export_android.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const BARE = path.join(ROOT, 'bench', 'bare');

const FLAGS = RELEASE_FLAGS;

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

/**
 * The commit to measure the app against in the same run (BENCH_BEFORE, any revision git knows),
 * or none. Only `src` is taken from it: a change measured this way lives in the app's code.
 */
export const BEFORE = process.env.BENCH_BEFORE || null;

function git(args: string[], input?: Buffer): Buffer {
  const r = spawnSync('git', args, { cwd: ROOT, input, maxBuffer: 256 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${r.stderr.toString()}`);
  return r.stdout;
}

/**
 * The web build of `src` as of BENCH_BEFORE: the checkout's `src` is put aside, that commit's is
 * written in its place for the export, and the checkout's is put back whatever happens.
 */
export function beforeWeb(env: Record<string, string>): string {
  if (!BEFORE) throw new Error('BENCH_BEFORE is not set');
  const src = path.join(ROOT, 'src');
  const kept = path.join(ROOT, 'dist-bench-src-kept');
  if (fs.existsSync(kept)) throw new Error(`${kept} is left from an interrupted run: put it back as src first`);
  const tar = git(['archive', '--format=tar', BEFORE, 'src']);
  fs.renameSync(src, kept);
  try {
    const r = spawnSync('tar', ['-x', '-C', ROOT], { input: tar });
    if (r.status !== 0) throw new Error(`Unpacking ${BEFORE}'s src failed`);
    return ensureWebBuild({ outDir: 'dist-bench-before', env }).dir;
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
    fs.renameSync(kept, src);
  }
}

// The bare app is installed on its own from its lock file, in a folder keyed on that lock, and
// exported there with a Metro setting that fails the export for any module found outside that
// folder: Node's lookup walks up, and the repository's node_modules must not lend it anything
// (the icon set the UI kit falls back to, for one).
const BARE_INSTALLS = path.join(ROOT, 'dist-bench-install');
const GUARD_CONFIG = `// Written by the benchmark: the default settings, but nothing resolved from outside this folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const r = upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  const files = r.type === 'sourceFile' ? [r.filePath] : r.type === 'assetFiles' ? r.filePaths : [];
  for (const f of files) {
    if (path.relative(__dirname, f).startsWith('..')) {
      const e = new Error(\`\${name} resolved outside the bare app: \${f}\`);
      e.type = 'UnableToResolveError';
      throw e;
    }
  }
  return r;
};
module.exports = config;
`;

function bareStamp(): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(BARE).sort()) {
    const file = path.join(BARE, name);
    if (fs.statSync(file).isFile()) hash.update(name).update(fs.readFileSync(file));
  }
  hash.update(GUARD_CONFIG);
  return hash.digest('hex');
}

/** The bare app's own installed copy (npm ci from its lock), made once per lock file. */
export function bareInstall(): string {
  const lock = createHash('sha256')
    .update(fs.readFileSync(path.join(BARE, 'package-lock.json')))
    .digest('hex');
  const dir = path.join(BARE_INSTALLS, lock.slice(0, 16));
  const done = path.join(dir, 'node_modules', '.bench-installed');
  for (const name of fs.readdirSync(BARE)) fs.cpSync(path.join(BARE, name), path.join(dir, name));
  fs.writeFileSync(path.join(dir, 'metro.config.js'), GUARD_CONFIG);
  if (fs.existsSync(done)) return dir;
  console.log(`Installing the bare app on its own (npm ci in ${path.relative(ROOT, dir)}) ...`);
  // Older installs of other lock files are of no further use.
  for (const old of fs.existsSync(BARE_INSTALLS) ? fs.readdirSync(BARE_INSTALLS) : [])
    if (old !== path.basename(dir)) fs.rmSync(path.join(BARE_INSTALLS, old), { recursive: true, force: true });
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`npm ci of the bare app failed:\n${r.stdout}${r.stderr}`);
  fs.writeFileSync(done, lock);
  return dir;
}

/** The bare app's web build, made again when its files changed. */
export function bareWeb(): string {
  const out = path.join(ROOT, 'dist-bench-bare');
  const stamp = bareStamp();
  const stampFile = path.join(out, '.build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return out;
  const dir = bareInstall();
  console.log('Building the bare app for the web ...');
  exportApp(dir, 'web', out);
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
