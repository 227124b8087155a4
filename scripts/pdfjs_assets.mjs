// pdf.js's data files for the browser: character maps, standard fonts, image decoders, colour
// profiles and viewer styles of the installed pdfjs-dist, copied into public/pdfjs/ (copied into
// every web export). The viewer asks for them only when a document needs one. A run for the same
// package version and the same script does nothing.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const SELF = new URL(import.meta.url).pathname;
const ROOT = path.resolve(path.dirname(SELF), '..');
const require = createRequire(import.meta.url);
export const OUT_DIR = path.join(ROOT, 'public', 'pdfjs');
const PACKAGE = path.dirname(require.resolve('pdfjs-dist/package.json'));
export const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

export async function copyPdfjsAssets() {
  const { version } = JSON.parse(fs.readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'));
  // The package's version and this script's own text: either changing makes a new copy.
  const made = `${version}\n${createHash('sha256').update(fs.readFileSync(SELF)).digest('hex')}\n`;
  const stamp = path.join(OUT_DIR, '.made');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === made) return;
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  for (const folder of FOLDERS) {
    const from = path.join(PACKAGE, folder);
    // Not the image decoders' script fallbacks for browsers without WebAssembly, nor the scripting
    // sandbox, which the viewer does not enable: scripts here would be linted as the app's own.
    const data = (src) => !/\.m?js$|quickjs/.test(path.basename(src));
    if (fs.existsSync(from)) fs.cpSync(from, path.join(OUT_DIR, folder), { recursive: true, filter: data });
  }
  // Its styles for XFA forms, which are drawn as HTML; formatted as the repository's own files
  // are, so that the format check passes over the copy.
  const prettier = await import('prettier');
  const css = path.join(OUT_DIR, 'pdf_viewer.css');
  const options = { ...(await prettier.resolveConfig(css)), filepath: css };
  fs.writeFileSync(
    css,
    await prettier.format(fs.readFileSync(path.join(PACKAGE, 'web', 'pdf_viewer.css'), 'utf8'), options),
  );
  // Made from the package at build time: nothing here belongs in the repository.
  fs.writeFileSync(path.join(OUT_DIR, '.gitignore'), '*\n');
  fs.writeFileSync(stamp, made);
}

if (process.argv[1] && path.resolve(process.argv[1]) === SELF) await copyPdfjsAssets();
