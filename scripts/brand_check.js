// `npm run brand:check [id]`: whether a brand folder is complete and what the build and Android
// accept, one line per fault naming the file and the field. Also run by start, prebuild and the
// exports, before anything is built. Without an id: the brand of BRAND.
const { X509Certificate } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, SKIN_PARTS, addressProblem, brandId } = require('./brand');
const { requireTs } = require('./text_keys');
const { pngSize } = require('./png_size');

const FIELDS = {
  name: 'text',
  logoRow1: 'text',
  logoRow2: 'text',
  color: 'colour',
  applicationId: 'package',
  scheme: 'scheme',
  accountApiUrl: 'address',
  appApiUrl: 'address',
  notificationServerUrl: 'address',
  publisher: 'text',
};
/** Fields a brand may leave out, and their kinds. */
const OPTIONAL_FIELDS = { linkHost: 'host', trustUserCertificates: 'flag' };
const SKIN_COLOURS = { main: ['back', 'text'], btn: ['back', 'text'], side: ['back', 'text', 'title'] };
const SKIN_FLAGS = { btn: ['center', 'bottom'] };

// Java's reserved words: Gradle refuses a package segment that is one.
const JAVA_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized this ' +
    'throw throws transient true try void volatile while'
  ).split(' '),
);

/** Why Android refuses an application id, or null. */
function packageProblem(id) {
  const segments = id.split('.');
  if (segments.length < 2) return 'needs at least two segments separated by dots';
  for (const s of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(s))
      return `has the segment "${s}": each starts with a letter and holds letters, digits and _ only`;
    if (JAVA_WORDS.has(s)) return `has the segment "${s}", a reserved word of Java`;
  }
  return null;
}

/** Why an Android intent filter would not match the scheme as written, or null. */
function schemeProblem(scheme) {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme))
    return 'must start with a lower-case letter and hold lower-case letters, digits, +, - and . only';
  if (['http', 'https', 'file', 'content', 'intent', 'javascript', 'data'].includes(scheme))
    return 'is a scheme of the system, not the app';
  return null;
}

/** Why Android would not verify links to `host` (https://<host>/entry/<id>), or null. */
function hostProblem(host) {
  // Dot-separated labels of letters, digits and inner hyphens; the last begins with a letter (no IP address).
  const HOST = /^([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;
  if (typeof host !== 'string' || host.length > 253 || !HOST.test(host))
    return `must be a host name in lower case, without scheme, port or path: "${host}"`;
  return null;
}

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----\r?\n([\s\S]*?)-----END \1-----/g;

/**
 * Why a file of certificates/ is not what the Android build can trust, or null: PEM (*.pem) text
 * of one or more X.509 certificates, and nothing else (never a key).
 */
function certificateProblem(file) {
  if (!file.endsWith('.pem') || !fs.statSync(file).isFile()) return 'not a certificate (a PEM file, *.pem)';
  const text = fs.readFileSync(file, 'latin1');
  const blocks = [...text.matchAll(PEM_BLOCK)];
  if (blocks.some((b) => /PRIVATE KEY/.test(b[1])))
    return 'holds a private key: only certificates belong here (remove the file and renew that key)';
  const rest = text.replace(PEM_BLOCK, '').trim();
  if (blocks.length === 0 || rest !== '' || blocks.some((b) => b[1] !== 'CERTIFICATE'))
    return 'not a certificate (PEM text of CERTIFICATE blocks only)';
  for (const [i, block] of blocks.entries()) {
    try {
      new X509Certificate(block[0]);
    } catch (e) {
      return `certificate ${i + 1} does not read (${e.message})`;
    }
  }
  return null;
}

let readColour = null;
/** The app's own colour reading (the one a skin goes through). */
function colourReads(text) {
  readColour ??= requireTs(path.join(ROOT, 'src', 'models', 'app_utils.ts')).colorFromString;
  return readColour(text) !== null;
}

function readJson(file, faults, name) {
  let value;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    faults.push(`${name}: does not read as JSON (${e.message})`);
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    faults.push(`${name}: must hold one JSON object`);
    return null;
  }
  return value;
}

/**
 * The faults of the brand folder `dir`, one line each ("<file>: <field> <what is wrong>"), with
 * file names relative to `root`. `keys`: the text keys texts.json may name (else the app's table's).
 */
function checkBrand(dir, { root = ROOT, keys = null } = {}) {
  const rel = (f) => path.relative(root, path.join(dir, f)).split(path.sep).join('/');
  const faults = [];
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) return [`${rel('')}: no such brand folder`];

  const brandFile = rel('brand.json');
  if (!fs.existsSync(path.join(dir, 'brand.json'))) faults.push(`${brandFile}: missing`);
  else {
    const json = readJson(path.join(dir, 'brand.json'), faults, brandFile);
    if (json) {
      for (const [field, kind] of Object.entries(FIELDS)) {
        const v = json[field];
        if (typeof v !== 'string' || v.trim() === '') {
          faults.push(`${brandFile}: ${field} is missing (a text)`);
          continue;
        }
        let problem = null;
        if (kind === 'colour' && !colourReads(v)) problem = `"${v}" is not a colour the app reads`;
        if (kind === 'address') problem = addressProblem(v);
        if (kind === 'package') problem = packageProblem(v);
        if (kind === 'scheme') problem = schemeProblem(v);
        if (problem) faults.push(`${brandFile}: ${field} ${problem}`);
      }
      for (const [field, kind] of Object.entries(OPTIONAL_FIELDS)) {
        if (json[field] === undefined) continue;
        const problem =
          kind === 'host'
            ? hostProblem(json[field])
            : typeof json[field] === 'boolean'
              ? null
              : 'must be true or false';
        if (problem) faults.push(`${brandFile}: ${field} ${problem}`);
      }
      for (const part of SKIN_PARTS) {
        if (json[part] === undefined) continue;
        const sub = json[part];
        if (sub === null || typeof sub !== 'object' || Array.isArray(sub)) {
          faults.push(`${brandFile}: ${part} must be an object`);
          continue;
        }
        for (const [key, v] of Object.entries(sub)) {
          const field = `${part}.${key}`;
          if (SKIN_COLOURS[part].includes(key)) {
            if (typeof v !== 'string' || !colourReads(v))
              faults.push(`${brandFile}: ${field} is not a colour the app reads`);
          } else if ((SKIN_FLAGS[part] ?? []).includes(key)) {
            if (typeof v !== 'boolean') faults.push(`${brandFile}: ${field} must be true or false`);
          } else faults.push(`${brandFile}: ${field} is not a field of the skin`);
        }
      }
      for (const key of Object.keys(json))
        if (!(key in FIELDS) && !(key in OPTIONAL_FIELDS) && !SKIN_PARTS.includes(key))
          faults.push(`${brandFile}: ${key} is not a field of brand.json`);
    }
  }

  for (const [file, required] of [
    ['logo.png', true],
    ['icon.png', true],
    ['notification_icon.png', false],
  ]) {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) {
      if (required) faults.push(`${rel(file)}: missing`);
      continue;
    }
    const size = pngSize(full);
    if (!size) faults.push(`${rel(file)}: not a PNG image`);
    else if (file !== 'logo.png' && size.width !== size.height)
      faults.push(`${rel(file)}: must be square (is ${size.width} × ${size.height})`);
  }

  const certificates = path.join(dir, 'certificates');
  if (fs.existsSync(certificates))
    for (const name of fs.readdirSync(certificates).sort()) {
      const problem = certificateProblem(path.join(certificates, name));
      if (problem) faults.push(`${rel(`certificates/${name}`)}: ${problem}`);
    }

  const textsFile = path.join(dir, 'texts.json');
  if (fs.existsSync(textsFile)) {
    const texts = readJson(textsFile, faults, rel('texts.json'));
    if (texts) {
      const table = keys ? { keys, check: () => [] } : require('./text_keys').textTable();
      const valid = new Set(table.keys);
      for (const [key, v] of Object.entries(texts)) {
        if (!valid.has(key)) faults.push(`${rel('texts.json')}: ${key} is not a text of the app`);
        else if (typeof v !== 'string' || v.trim() === '') faults.push(`${rel('texts.json')}: ${key} must be a text`);
        // A text with values: the table's own check of its template ("{name}" parts).
        else for (const problem of table.check({ [key]: v })) faults.push(`${rel('texts.json')}: ${problem}`);
      }
    }
  }
  return faults;
}

/** Checks brand `id` of the project; prints its faults and says whether there were none. */
function checkAndSay(id = brandId(), root = ROOT) {
  const faults = checkBrand(path.join(root, 'brand', id), { root });
  for (const line of faults) console.error(line);
  return faults.length === 0;
}

module.exports = { checkBrand, checkAndSay };

if (require.main === module) {
  const id = process.argv[2] || brandId();
  if (!checkAndSay(id)) {
    console.error(`Brand ${id}: not built (see docs/brands.md, "Add a brand").`);
    process.exit(1);
  }
  console.log(`Brand ${id}: complete.`);
}
