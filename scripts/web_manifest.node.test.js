// The web app's manifest of every brand: the members a browser needs to install the app, its icon
// as the file is, and a start address that is the app itself.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { brandIds, readBrand } = require('./brand');
const { MANIFEST, writeWebManifest } = require('./web_manifest');

describe.each(brandIds())('the manifest of %s', (id) => {
  let dir;
  let manifest;
  const brand = readBrand(id);
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-manifest-'));
    writeWebManifest(dir, brand);
    manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("names the brand, starts at the app's own address and opens as an app", () => {
    expect(manifest).toMatchObject({
      name: brand.json.name,
      short_name: brand.json.name,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: brand.json.color,
    });
  });

  it('gives the icon beside it, at its own size', () => {
    expect(manifest.icons).toHaveLength(1);
    const [icon] = manifest.icons;
    const file = path.join(dir, icon.src.replace(/^\//, ''));
    expect(fs.readFileSync(file)).toEqual(fs.readFileSync(brand.icon));
    const png = fs.readFileSync(file);
    expect(icon).toMatchObject({ type: 'image/png', sizes: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}` });
  });
});
