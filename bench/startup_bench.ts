// Web build weight and cold start: the start-up JavaScript (raw and gzipped) and the time from
// navigation to the first drawn screen in Chromium, median of several cold runs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { startPortal } from '../portal/server';
import { ensureWebBuild } from '../scripts/build_web.mjs';
import { findChromium, CHROMIUM_HINT } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const BUDGET_GZIP_KB = 380;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_HINT);
  // One fixed port, so the benchmarks share a web build that is made only when the app changed.
  const port = Number(process.env.BENCH_PORT) || 8791;
  const origin = `http://127.0.0.1:${port}`;
  const { dir } = ensureWebBuild({ outDir: 'dist-bench', env: { PORTAL_URL: origin } });

  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const src of entry) {
    const buf = fs.readFileSync(path.join(dir, src));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const lazy = all.filter((f) => !entry.some((e) => e.endsWith(f)));
  console.log(`startup: start-up JavaScript: ${kb(raw)} raw, ${kb(gz)} gzipped (budget ${BUDGET_GZIP_KB} KB gzipped: ${gz / 1024 <= BUDGET_GZIP_KB ? 'met' : 'MISSED'})`);
  for (const f of lazy) {
    const buf = fs.readFileSync(path.join(jsDir, f));
    console.log(`startup: on-demand chunk ${f}: ${kb(buf.length)} raw, ${kb(zlib.gzipSync(buf).length)} gzipped`);
  }

  const portal = await startPortal({ port, webDist: dir });
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(origin + '/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Accedi' }).waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(`startup: cold load to the first drawn screen (login): median ${median(times).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  } finally {
    await browser.close();
    await portal.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
