// The Android JavaScript bundle is built as the release build does (Hermes bytecode, offline), so an
// import that exists only on the web, or a native module missing from the graph, fails here. Two
// exports with different settings share one Metro cache.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const { FIRST, SECOND } = require('../test/two_builds');

jest.setTimeout(240_000);

/** Runs exportAndroid of scripts/export_android.mjs in a child process and gives its result. */
function exportAndroid(outDir, env) {
  const code = `import { exportAndroid } from './scripts/export_android.mjs';
    console.log(JSON.stringify(exportAndroid(${JSON.stringify({ outDir, env })})));`;
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['--input-type=module', '-e', code], { cwd: ROOT });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (status) => {
      if (status === 0) resolve(JSON.parse(out.trim().split('\n').pop()));
      else reject(new Error(err || out));
    });
  });
}

const values = (settings) => Object.values(settings);

let work;
const builds = {};
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  const cache = path.join(work, 'tmp');
  fs.mkdirSync(cache);
  // At the same time, over one Metro cache.
  [builds.first, builds.second] = await Promise.all([
    exportAndroid(path.join(work, 'first'), { ...FIRST, TMPDIR: cache }),
    exportAndroid(path.join(work, 'second'), { ...SECOND, TMPDIR: cache }),
  ]);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the Android export', () => {
  it('is Hermes bytecode', () => {
    for (const b of [builds.first, builds.second]) {
      expect(b).toMatchObject({ hermes: true });
      expect(path.extname(b.bundle)).toBe('.hbc');
      expect(b.bytes).toBeGreaterThan(100_000);
    }
  });

  it('holds the code of the Android services and none of the web ones', () => {
    const text = fs.readFileSync(builds.first.bundle).toString('latin1');
    // Names that only the Android push client and web frame use, and one that only the web ones use.
    expect(text).toContain('POST_NOTIFICATIONS');
    expect(text).toContain('RNCWebView');
    expect(text).not.toContain('/push/subscribe');
  });

  it("never carries another build's settings: they reach the app through the config written at each Gradle build", () => {
    for (const b of [builds.first, builds.second]) {
      const text = fs.readFileSync(b.bundle).toString('latin1');
      for (const v of [...values(FIRST), ...values(SECOND)]) expect(text).not.toContain(v);
    }
    // What expo-constants' Gradle step runs before every build: the app reads its settings from it.
    const assets = path.join(work, 'assets');
    fs.mkdirSync(assets);
    const r = spawnSync(
      'node',
      [path.join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), ROOT, assets],
      {
        cwd: ROOT,
        env: { ...process.env, ...SECOND },
        encoding: 'utf8',
      },
    );
    // Only the build's own warning of the brand's colour pairs may be said (the demo amber reads badly on white).
    expect(r.stderr.split('\n').filter((l) => l !== '' && !l.startsWith('Contrast: '))).toEqual([]);
    const { settings } = JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8')).extra;
    expect(settings).toMatchObject({
      accountApiUrl: `${SECOND.PORTAL_URL}/api/account`,
      clientKey: SECOND.CLIENT_KEY,
      publisherName: SECOND.PUBLISHER_NAME,
    });
  });
});
