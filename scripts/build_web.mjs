// Builds the web export when its inputs or its settings changed since the last build in that folder.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { brandId, readBrand } from './brand.js';
import { writeWebManifest } from './web_manifest.js';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const INPUTS = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public/index.html',
  'scripts/font_subsets.mjs',
  'scripts/pdfjs_assets.mjs',
  'scripts/web_manifest.js',
];
const SETTINGS = [
  'PORTAL_URL',
  'ACCOUNT_API_URL',
  'APP_API_URL',
  'NOTIFICATION_SERVER_URL',
  'CLIENT_KEY',
  'PUBLISHER_NAME',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'BRAND',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
];

function hashTree(hash, p, root) {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, path.join(p, name), root);
    }
  } else {
    hash.update(p);
    hash.update(fs.readFileSync(full));
  }
}

/**
 * What a build in `env` is made of: the shared inputs, its own brand's folder (a change to another
 * brand rebuilds only that brand) and the settings it inlines.
 */
export function buildStamp(env, root = ROOT) {
  const hash = createHash('sha256');
  for (const p of [...INPUTS, path.join('brand', brandId(env))]) hashTree(hash, p, root);
  for (const k of SETTINGS) hash.update(`${k}=${env[k] ?? ''};`);
  return hash.digest('hex');
}

export function ensureWebBuild({ outDir, env = {} }) {
  const merged = { ...process.env, ...env };
  const stamp = buildStamp(merged);
  const out = path.resolve(ROOT, outDir);
  const stampFile = path.join(out, '.build-stamp');
  if (
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    fs.existsSync(path.join(out, 'index.html'))
  ) {
    return { built: false, dir: out };
  }
  console.log(`Building the web app into ${path.relative(ROOT, out) || '.'} ...`);
  const started = Date.now();
  // No --clear: metro.config.js keys Metro's cache on the settings that the bundle inlines.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  const r = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/with_progress.mjs'), 'Web build', 'npx', ...exportArgs],
    {
      cwd: ROOT,
      // Tree shaking drops the unused parts of the UI kit and the colour library: about 70 KB gzipped.
      env: {
        ...merged,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
      // Metro's own lines and a line every few seconds go to the terminal: a first build takes a
      // minute or two, during which Metro under CI=1 says nothing.
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error('The web export failed');
  writeWebManifest(out, readBrand(brandId(merged)));
  fs.writeFileSync(stampFile, stamp);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { built: true, dir: out };
}
