// The small icon of notifications made from the launcher icon: Android draws a small icon by its
// alpha only, so the icon's shape becomes white on transparent, 96 × 96 (the xxxhdpi size).
const { PNG } = require('pngjs');

const SIZE = 96;

/** A white silhouette of the PNG `source` (its alpha, box-filtered down to `size`). */
function silhouette(source, size = SIZE) {
  const src = PNG.sync.read(source);
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [x0, x1] = [Math.floor((x * src.width) / size), Math.ceil(((x + 1) * src.width) / size)];
      const [y0, y1] = [Math.floor((y * src.height) / size), Math.ceil(((y + 1) * src.height) / size)];
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) for (let sx = x0; sx < x1; sx++) sum += src.data[(sy * src.width + sx) * 4 + 3];
      const i = (y * size + x) * 4;
      out.data[i] = out.data[i + 1] = out.data[i + 2] = 255;
      out.data[i + 3] = Math.round(sum / ((x1 - x0) * (y1 - y0)));
    }
  }
  return PNG.sync.write(out);
}

/**
 * The brand's small icon file: its own notification_icon.png, or the silhouette of its icon made
 * into the git-ignored .expo folder (rewritten only when it changes, as the config is read often).
 */
function notificationIconFile(brand, projectRoot) {
  if (brand.notificationIcon) return brand.notificationIcon;
  const fs = require('node:fs');
  const path = require('node:path');
  const file = path.join(projectRoot, '.expo', 'brand', brand.id, 'notification_icon.png');
  const made = silhouette(fs.readFileSync(brand.icon));
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(made)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, made);
  }
  return file;
}

module.exports = { notificationIconFile };
