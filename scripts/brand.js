// The brand a build is for: one folder brand/<id>/, chosen by BRAND. Plain Node (CommonJS): the
// app config, Metro, Jest, the config plugins and the scripts all read brands through here.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The brand built when BRAND is not set. */
const DEFAULT_BRAND = 'pellix_office';

/** The packaged image name the build's skin gives its logo (the logo row reads it). */
const LOGO_ASSET = 'assets/images/logo.png';

/** The brand id of this build. */
function brandId(env = process.env) {
  const id = (env.BRAND ?? '').trim();
  return id === '' ? DEFAULT_BRAND : id;
}

function brandDir(id = brandId(), root = ROOT) {
  return path.join(root, 'brand', id);
}

/** Every brand folder (a folder under brand/ with a brand.json), the default first. */
function brandIds(root = ROOT) {
  const dir = path.join(root, 'brand');
  const ids = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(dir, e.name, 'brand.json')))
    .map((e) => e.name)
    .sort();
  return [...ids.filter((i) => i === DEFAULT_BRAND), ...ids.filter((i) => i !== DEFAULT_BRAND)];
}

/** The keys of brand.json that are the build's skin (as a user's skin arrives, `brand` being `name`). */
const SKIN_PARTS = ['main', 'btn', 'side'];

/**
 * The brand as the build uses it: brand.json, its skin in the skin's own JSON shape, its texts,
 * and the paths of its images. Throws on a folder that does not read; `npm run brand:check`
 * says what is wrong in detail.
 */
function readBrand(id = brandId(), root = ROOT) {
  const dir = brandDir(id, root);
  const json = JSON.parse(fs.readFileSync(path.join(dir, 'brand.json'), 'utf8'));
  const textsFile = path.join(dir, 'texts.json');
  const texts = fs.existsSync(textsFile) ? JSON.parse(fs.readFileSync(textsFile, 'utf8')) : {};
  const skin = {
    brand: json.name,
    logoRow1: json.logoRow1,
    logoRow2: json.logoRow2,
    logo: LOGO_ASSET,
    color: json.color,
  };
  for (const part of SKIN_PARTS) if (json[part] !== undefined) skin[part] = json[part];
  const file = (name) => (fs.existsSync(path.join(dir, name)) ? path.join(dir, name) : null);
  return {
    id,
    dir,
    json,
    skin,
    texts,
    icon: path.join(dir, 'icon.png'),
    logo: path.join(dir, 'logo.png'),
    // Optional: a drawn small icon; without it prebuild makes one from the icon's shape.
    notificationIcon: file('notification_icon.png'),
  };
}

module.exports = { ROOT, DEFAULT_BRAND, SKIN_PARTS, brandId, brandDir, brandIds, readBrand };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A host on this machine: the stand-in portal's, the one place a brand may use plain http. */
function isLoopback(hostname) {
  return LOOPBACK.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Where the stand-in portal serves each of a brand's servers (portal/routes). */
const STAND_IN_PATHS = { accountApiUrl: '/api/account', appApiUrl: '/api/app', notificationServerUrl: '' };

/**
 * The servers a build talks to: the brand's own addresses, or, given `portalUrl` (npm start and
 * the journeys, which run the stand-in portal there), the stand-in's, whatever the brand's are:
 * the brand's real addresses stay for release builds.
 */
function serverAddresses(json, portalUrl) {
  const origin = portalUrl ? new URL(portalUrl).origin : null;
  return Object.fromEntries(
    Object.entries(STAND_IN_PATHS).map(([field, p]) => [field, origin === null ? json[field] : `${origin}${p}`]),
  );
}

module.exports.serverAddresses = serverAddresses;

/** What is wrong with an address of the build, or null: https, or http on the loopback host only. */
function addressProblem(value) {
  if (typeof value !== 'string' || value.trim() === '') return 'is missing';
  let u;
  try {
    u = new URL(value);
  } catch {
    return `is not an address: "${value}"`;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopback(u.hostname)) return null;
  return `is not an https address: "${value}" (plain http only on 127.0.0.1 or localhost, the stand-in portal)`;
}

module.exports.addressProblem = addressProblem;
