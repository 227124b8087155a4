// The web app's manifest (manifest.webmanifest beside index.html), written into the web export
// for the brand: its name, colour and icon; its start address is the app itself. A link to an
// entry is an address of its own (/entry/<id>), not a shortcut of the manifest: the entries are
// the user's, the manifest is everyone's.
const fs = require('node:fs');
const path = require('node:path');
const { pngSize } = require('./png_size');

const MANIFEST = 'manifest.webmanifest';
const ICON = 'app-icon.png';

/** The manifest of `brand` (scripts/brand.js readBrand). */
function webManifest(brand) {
  const size = pngSize(brand.icon);
  return {
    name: brand.json.name,
    short_name: brand.json.name,
    lang: 'it',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: brand.json.color,
    background_color: '#ffffff',
    icons: [{ src: `/${ICON}`, sizes: `${size.width}x${size.height}`, type: 'image/png', purpose: 'any' }],
  };
}

/** Writes the manifest and its icon into the export folder `outDir`. */
function writeWebManifest(outDir, brand) {
  fs.copyFileSync(brand.icon, path.join(outDir, ICON));
  fs.writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(webManifest(brand), null, 2)}\n`);
}

module.exports = { MANIFEST, webManifest, writeWebManifest };
