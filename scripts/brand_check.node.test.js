// The brand check on broken copies of a good brand folder: each fault is one line naming the file
// and the field, and the command stops with a non-zero exit.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { checkBrand } = require('./brand_check');
const { brandIds, brandDir } = require('./brand');
const { makeAuthority } = require('../test/test_certificates');

const ROOT = path.resolve(__dirname, '..');
/**
 * Passed as `keys`, this stands in for the app's text names: `login.subtitle` is accepted and
 * `login.welcome` reported, whatever texts the app itself has.
 */
const KEYS = ['login.subtitle', 'main.title'];
jest.setTimeout(30_000);

let work;
/** A company authority made for this run: its certificate, and its key (which must never be accepted). */
let ca;
// Runs after the case tables below are built, so `work` and `ca` are still undefined there; only
// code inside a test or a callback may read them.
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-check-'));
  ca = makeAuthority(path.join(work, 'ca'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Passes the check as it stands (the first case expects no lines), so whatever a case reports
 * comes from its own change.
 */
const GOOD = {
  name: 'Demo',
  logoRow1: 'Demo',
  logoRow2: 'Brand',
  color: '#123456',
  applicationId: 'com.example.demo',
  scheme: 'demoapp',
  accountApiUrl: 'https://portal.example/api/account',
  appApiUrl: 'https://portal.example/api/app',
  notificationServerUrl: 'https://push.example',
  publisher: 'Demo S.p.A.',
};

/** A brand folder `brand/<name>` in its own project root: the good one, changed by `change`. */
function folder(name, change) {
  // All roots share `work` and nothing is emptied between tests, so `name` must be unique: a
  // repeated one would find the files an earlier case left behind.
  const root = path.join(work, name);
  const dir = path.join(root, 'brand', 'x');
  fs.mkdirSync(dir, { recursive: true });
  // A real icon from the first committed brand serves as both icon and logo, so the image checks
  // pass until a case replaces or removes one.
  const icon = path.join(brandDir(brandIds()[0]), 'icon.png');
  fs.copyFileSync(icon, path.join(dir, 'icon.png'));
  fs.copyFileSync(icon, path.join(dir, 'logo.png'));
  fs.writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(GOOD));
  // Runs last, over a complete folder, so that a change can overwrite or delete any of the files
  // written above.
  change(dir);
  return { root, dir };
}
/**
 * Writes the whole file again from GOOD, so two edits of one folder do not add up: the last one
 * wins. The merge is shallow, and a nested value such as `side` goes in as given.
 */
const edit = (fields) => (dir) =>
  fs.writeFileSync(path.join(dir, 'brand.json'), JSON.stringify({ ...GOOD, ...fields }));
const write = (file, text) => (dir) => fs.writeFileSync(path.join(dir, file), text);
/**
 * Without `force`, removing a file that is not there throws, so a mistyped name fails the case
 * instead of leaving the folder good.
 */
const remove = (file) => (dir) => fs.rmSync(path.join(dir, file));
const B = 'brand/x/brand.json';

// Each row holds the title, the change to the folder and the full list of expected lines. An empty
// list means the folder passes. The row for unreadable JSON matches only the start of its line,
// since the words in brackets after it are not fixed here.
it.each([
  ['a good folder', () => {}, []],
  [
    'a good folder with skin parts and texts',
    (dir) => {
      // `edit` and `write` only return functions, so a row with two changes has to call each of
      // them with `dir`.
      edit({ side: { back: '#212121', title: 'white' }, btn: { center: false } })(dir);
      write('texts.json', '{"login.subtitle": "Benvenuti"}')(dir);
    },
    [],
  ],
  [
    'an http address on loopback (a demo brand at the stand-in portal)',
    edit({ appApiUrl: 'http://127.0.0.1:8710/api/app', notificationServerUrl: 'http://localhost:8710' }),
    [],
  ],
  ['no brand.json', remove('brand.json'), [`${B}: missing`]],
  ['no logo', remove('logo.png'), ['brand/x/logo.png: missing']],
  ['no icon', remove('icon.png'), ['brand/x/icon.png: missing']],
  ['an icon that is no PNG', write('icon.png', 'GIF89a'), ['brand/x/icon.png: not a PNG image']],
  [
    'brand.json that is no JSON',
    write('brand.json', '{"name": '),
    [expect.stringMatching(/^brand\/x\/brand\.json: does not read as JSON \(/)],
  ],
  ['brand.json holding a list', write('brand.json', '[]'), [`${B}: must hold one JSON object`]],
  [
    'a missing name and an empty scheme',
    (dir) => {
      // Taking `name` out leaves `rest` without that key, while `scheme` stays present but empty:
      // an absent field and an empty text must give the same "is missing" line.
      const { name, ...rest } = GOOD;
      void name;
      fs.writeFileSync(path.join(dir, 'brand.json'), JSON.stringify({ ...rest, scheme: '' }));
    },
    [`${B}: name is missing (a text)`, `${B}: scheme is missing (a text)`],
  ],
  ['an unreadable colour', edit({ color: '#12345' }), [`${B}: color "#12345" is not a colour the app reads`]],
  ['a colour keyword in capitals', edit({ color: 'RED' }), [`${B}: color "RED" is not a colour the app reads`]],
  [
    'a skin part colour that does not read',
    edit({ main: { back: 'nope' } }),
    [`${B}: main.back is not a colour the app reads`],
  ],
  [
    'a plain http address elsewhere',
    edit({ accountApiUrl: 'http://portal.example/api/account' }),
    [
      `${B}: accountApiUrl is not an https address: "http://portal.example/api/account" (plain http only on 127.0.0.1 or localhost, the stand-in portal)`,
    ],
  ],
  [
    'an address that is none',
    edit({ appApiUrl: 'portal/api/app' }),
    [`${B}: appApiUrl is not an address: "portal/api/app"`],
  ],
  [
    'a package of one segment',
    edit({ applicationId: 'demo' }),
    [`${B}: applicationId needs at least two segments separated by dots`],
  ],
  [
    'a package segment starting with a digit',
    edit({ applicationId: 'com.1demo' }),
    [`${B}: applicationId has the segment "1demo": each starts with a letter and holds letters, digits and _ only`],
  ],
  [
    'a package segment with a hyphen',
    edit({ applicationId: 'com.my-demo' }),
    [`${B}: applicationId has the segment "my-demo": each starts with a letter and holds letters, digits and _ only`],
  ],
  [
    'a package segment that is a Java word',
    edit({ applicationId: 'com.new.demo' }),
    [`${B}: applicationId has the segment "new", a reserved word of Java`],
  ],
  [
    'a scheme in capitals',
    edit({ scheme: 'DemoApp' }),
    [`${B}: scheme must start with a lower-case letter and hold lower-case letters, digits, +, - and . only`],
  ],
  ['a scheme of the system', edit({ scheme: 'https' }), [`${B}: scheme is a scheme of the system, not the app`]],
  ['a verified link host', edit({ linkHost: 'links.portal.example' }), []],
  ...[
    'https://links.example',
    'links.example:443',
    'links.example/entry',
    'Links.Example',
    '10.0.0.1',
    'localhost',
  ].map((host) => [
    `a link host "${host}"`,
    edit({ linkHost: host }),
    [`${B}: linkHost must be a host name in lower case, without scheme, port or path: "${host}"`],
  ]),
  ['a field brand.json does not have', edit({ colour: '#fff' }), [`${B}: colour is not a field of brand.json`]],
  [
    'a texts file naming an unknown text',
    write('texts.json', '{"login.welcome": "Ciao", "login.subtitle": 3}'),
    ['brand/x/texts.json: login.welcome is not a text of the app', 'brand/x/texts.json: login.subtitle must be a text'],
  ],
])('%s', (name, change, lines) => {
  // The title becomes the directory name, each run of other characters turned into one underscore:
  // "brand.json that is no JSON" gives `brand_json_that_is_no_JSON`. Titles that differ only in
  // punctuation would therefore share a root.
  const { root, dir } = folder(name.replace(/\W+/g, '_'), change);
  // Compares the whole list, so an extra line, a missing one or another order fails the case.
  expect(checkBrand(dir, { root, keys: KEYS })).toEqual(lines);
});

describe('the certificates folder', () => {
  // A function, because the table below is built before `beforeAll` has made the authority;
  // reading `ca.cert` right there would throw.
  const pem = () => fs.readFileSync(ca.cert, 'utf8');
  const C = 'brand/x/certificates';
  // Each row maps file names to functions giving their text. `company.crt` holds a good
  // certificate and is refused for its name alone. The damaged one has the first 20 base64
  // characters after a line break replaced by as many A's, so the BEGIN and END lines stay and the
  // fault is found only on reading the body.
  it.each([
    ['a certificate', { 'company.pem': () => pem() }, []],
    ['two in one file, and a second file', { 'chain.pem': () => pem() + pem(), 'other.pem': () => pem() }, []],
    [
      'a file that is not PEM',
      { 'company.crt': () => pem(), 'notes.pem': () => 'la nostra CA' },
      [
        `${C}/company.crt: not a certificate (a PEM file, *.pem)`,
        `${C}/notes.pem: not a certificate (PEM text of CERTIFICATE blocks only)`,
      ],
    ],
    [
      'a key, alone or beside the certificate',
      { 'ca.pem': () => pem() + fs.readFileSync(ca.key, 'utf8'), 'key.pem': () => fs.readFileSync(ca.key, 'utf8') },
      [
        `${C}/ca.pem: holds a private key: only certificates belong here (remove the file and renew that key)`,
        `${C}/key.pem: holds a private key: only certificates belong here (remove the file and renew that key)`,
      ],
    ],
    [
      'a certificate whose body is damaged',
      { 'company.pem': () => pem().replace(/\n[A-Za-z0-9+/]{20}/, '\nAAAAAAAAAAAAAAAAAAAA') },
      [expect.stringMatching(/^brand\/x\/certificates\/company\.pem: certificate 1 does not read \(/)],
    ],
  ])('%s', (name, files, lines) => {
    const { root, dir } = folder(`certificates_${name.replace(/\W+/g, '_')}`, (d) => {
      fs.mkdirSync(path.join(d, 'certificates'));
      // `text()` is called here, inside the running test, when the certificate and key files
      // exist.
      for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(d, 'certificates', file), text());
    });
    expect(checkBrand(dir, { root, keys: KEYS })).toEqual(lines);
  });

  // `%j` prints the value as JSON, so the titles tell the boolean true from the text "yes", which
  // is truthy but still refused.
  it.each([
    [true, []],
    ['yes', [`${B}: trustUserCertificates must be true or false`]],
  ])('trustUserCertificates %j', (value, lines) => {
    const { root, dir } = folder(`user_cas_${String(value)}`, edit({ trustUserCertificates: value }));
    expect(checkBrand(dir, { root, keys: KEYS })).toEqual(lines);
  });
});

it('says an unknown brand in one line and stops the command before anything is built', () => {
  // Runs the script as a command in its own process, since the exit status and the error stream
  // are what is tested here, not the list `checkBrand` returns.
  const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'brand_check.js'), 'no_such_brand'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(r.status).toBe(1);
  // Only the first line is compared; the command may print more after it.
  expect(r.stderr.trim().split('\n')[0]).toBe('brand/no_such_brand: no such brand folder');
});

it("checks a text with values against the app's own table", () => {
  // No `keys` are passed below, so the texts are checked against the app's table; with KEYS,
  // `offline.banner` would itself be an unknown text and `{ora}` would not be the fault reported.
  const { root, dir } = folder('template', write('texts.json', '{"offline.banner": "Offline dal {ora}"}'));
  expect(checkBrand(dir, { root })).toEqual(['brand/x/texts.json: offline.banner: unknown value {ora}']);
});

// The brands are listed while the tests are being collected, so a new brand folder gets its own
// test without a change here.
it.each(brandIds())('the committed brand %s is complete', (id) => {
  expect(checkBrand(brandDir(id), { root: ROOT })).toEqual([]);
});

describe('the build settings of a brand with its real addresses', () => {
  const REAL = {
    accountApiUrl: 'https://portal.acme.example/rest/account',
    appApiUrl: 'https://portal.acme.example/rest/app',
    notificationServerUrl: 'https://push.acme.example',
  };
  /** The settings app.config.ts makes for that brand, in a copy of the project beside it. */
  function settings(env) {
    // Named after the variables that are set: `real_PORTAL_URL`, or `real_` for none. Two calls
    // with the same variable names would meet in one root, and making the link to `node_modules`
    // again would throw.
    const { root } = folder(`real_${Object.keys(env).join('_')}`, (dir) => {
      edit(REAL)(dir);
      write('.env', 'CLIENT_KEY=acme-secret\n')(dir);
    });
    // The project files the config needs, at the same relative paths as in the real root. A
    // further local file imported by `app.config.ts` has to be added here, or the child process
    // cannot load the config.
    for (const file of [
      'app.config.ts',
      'scripts/brand.js',
      'plugins/notification_icon.js',
      'src/ms_notification_hub/channel_id.ts',
    ]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
    }
    // Linked rather than copied, so that `tsx` and the packages resolve from the temporary root.
    // The clean-up at the end removes the link and leaves the real folder alone.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
    // The config function may sit one `default` deeper when a CommonJS module is imported from an
    // ES module, so both shapes are accepted. The whole standard output is parsed as JSON
    // afterwards, so nothing else may be printed there.
    const code = `const m = await import('./app.config.ts');
      const config = m.default.default ?? m.default;
      console.log(JSON.stringify(config({ config: {} }).extra.settings));`;
    // The environment is built from nothing but PATH, the brand and `env`: a PORTAL_URL or
    // CLIENT_KEY set in the developer's shell would otherwise change the result.
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, BRAND: 'x', ...env },
    });
    if (r.status !== 0) throw new Error(r.stderr);
    // Keeps the four settings under test, so that `toEqual` can be exact without listing the
    // others the config makes.
    const { accountApiUrl, appApiUrl, notificationServerUrl, clientKey } = JSON.parse(r.stdout);
    return { accountApiUrl, appApiUrl, notificationServerUrl, clientKey };
  }

  it('points npm start and the journeys (PORTAL_URL) at the stand-in portal, with its demo key', () => {
    // The brand's own `.env` key, `acme-secret`, must give way too: the demo key is matched by its
    // prefix only.
    expect(settings({ PORTAL_URL: 'http://127.0.0.1:9876' })).toEqual({
      accountApiUrl: 'http://127.0.0.1:9876/api/account',
      appApiUrl: 'http://127.0.0.1:9876/api/app',
      notificationServerUrl: 'http://127.0.0.1:9876',
      clientKey: expect.stringMatching(/^demo-client-key-/),
    });
  });

  it('keeps the real addresses and key for a release build', () => {
    expect(settings({})).toEqual({ ...REAL, clientKey: 'acme-secret' });
  });
});
