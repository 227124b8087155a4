// The Android JavaScript bundle, as the release build embeds it: `expo export --platform android`,
// compiled to Hermes bytecode. Offline. `node scripts/export_android.mjs [OUT_DIR]` prints its size.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { checkAndSay } from './brand_check.js';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The first bytes of a Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The environment of an export as releases make it: production, tree-shaken. */
export const RELEASE_FLAGS = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * Exports into `outDir` with the build settings of `env` (over the process environment) and
 * returns the bundle's path and sizes. Fails with the bundler's output when the export fails.
 */
export function exportAndroid({ outDir, env = {} }) {
  const out = path.resolve(ROOT, outDir);
  fs.rmSync(out, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`The Android export failed:\n${r.stdout}${r.stderr}`);
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((f) => /\.(hbc|js)$/.test(f));
  if (!name) throw new Error(`The Android export wrote no bundle into ${dir}`);
  const bundle = path.join(dir, name);
  const bytes = fs.readFileSync(bundle);
  return {
    dir: out,
    bundle,
    hermes: bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    bytes: bytes.length,
    gzipBytes: zlib.gzipSync(bytes, { level: 9 }).length,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (!checkAndSay()) process.exit(1);
  const started = Date.now();
  const r = exportAndroid({ outDir: process.argv[2] ?? 'dist-android' });
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `Android bundle ${path.relative(ROOT, r.bundle)}: ${kb(r.bytes)} raw, ${kb(r.gzipBytes)} gzipped` +
      `${r.hermes ? ', Hermes bytecode' : ', NOT Hermes bytecode'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (!r.hermes) process.exit(1);
}
