// Runs `expo prebuild --platform android` offline in a copy of the project for every brand (the
// default brand with and without push settings), and reads what Gradle would build from: the
// manifest, resources and build files.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { PUSH_OFF } = require('./with_google_services');
const { MANAGED_RESTRICTIONS } = require('./with_managed_settings');

const ROOT = path.resolve(__dirname, '..');
const { brandIds, readBrand } = require('../scripts/brand');
const { notificationIconFile } = require('./notification_icon');
const { NOTIFICATION_CHANNEL_ID } = require('../src/ms_notification_hub/channel_id');
const { makeAuthority } = require('../test/test_certificates');

/**
 * The first id is taken as the default brand, so the order that brandIds() returns matters here.
 */
const [DEFAULT, ...OTHERS] = brandIds();
const PUSH_ENV = {
  FIREBASE_API_KEY: 'AIzaTESTKEY-0000000000000000000000000',
  FIREBASE_APP_ID: '1:123456789:android:abcdef',
  FIREBASE_MESSAGING_SENDER_ID: '123456789',
  FIREBASE_PROJECT_ID: 'pellix-office',
  FIREBASE_STORAGE_BUCKET: 'pellix-office.appspot.com',
};
/**
 * Names every key of PUSH_ENV, so that each one overrides a variable of the same name in the
 * shell: prebuild() lays this over process.env, and a key left out would let the shell's value
 * through.
 */
const NO_PUSH_ENV = Object.fromEntries(Object.keys(PUSH_ENV).map((k) => [k, '']));

// The limit also covers hooks: the first beforeAll runs all the prebuilds one after another within
// it, so each further brand uses up some of it.
jest.setTimeout(120_000);

let work;
/**
 * Filled by the beforeAll below, after Jest has collected the tests. Test tables can therefore
 * hold only the keys, and runs[variant] is read inside tests and hooks.
 */
const runs = {};

/** A copy of what prebuild reads (node_modules linked), prebuilt with the given environment. */
function prebuild(name, env, prepare = () => {}) {
  const dir = path.join(work, name);
  // Not recursive, so a name used twice throws instead of mixing two runs in one folder.
  fs.mkdirSync(dir);
  // Copies, so that `prepare` can edit them and leave the project as it is. The list is kept by
  // hand: a project file that the config or a plugin starts to load has to be added, or prebuild
  // will not find it in the copy.
  for (const f of [
    'app.config.ts',
    'package.json',
    'plugins',
    'brand',
    'scripts',
    'src/ms_notification_hub/channel_id.ts',
  ])
    fs.cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });

  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // After the copy and before the run, so prebuild sees what `prepare` changed.
  prepare(dir);
  // spawnSync does not throw when the command fails; the status is handed back for the "succeeds"
  // test. Later keys win in env: the run's settings over the shell's, and the fixed ones over
  // both. TMPDIR lies in the work folder, so that afterAll removes the temporary files as well.
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: work },
    encoding: 'utf8',
  });
  return { dir, android: path.join(dir, 'android'), status: r.status, output: r.stdout + r.stderr };
}

async function manifestOf(run) {
  // In the parsed XML each child tag is an array, even when it occurs once, and the attributes of
  // an element sit under `$`.
  const file = path.join(run.android, 'app', 'src', 'main', 'AndroidManifest.xml');
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest;
}

/**
 * Keyed by name, so of two entries with the same name only the last is left. Duplicates have to be
 * looked for in the list itself, as the notification test does.
 */
const metaData = (manifest) =>
  Object.fromEntries(manifest.application[0]['meta-data'].map((m) => [m.$['android:name'], m.$]));

/** The meta-data that the native libraries of the app declare in their own manifests. */
async function libraryMetaData() {
  const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies);
  const found = [];
  for (const dep of deps) {
    const file = path.join(ROOT, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages with no manifest at this path, such as those of plain JavaScript, have nothing to
    // add.
    if (!fs.existsSync(file)) continue;
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    // A library's manifest may have no application element or no meta-data. Each result is flat:
    // the package name as `dep` beside the raw attributes, such as android:name and android:value.
    for (const m of manifest.application?.[0]?.['meta-data'] ?? []) found.push({ dep, ...m.$ });
  }
  return found;
}

// Every prebuild runs once, here; the tests only read the results. `brand` is read from the
// project and not from the copy, so runs.ca.brand does not show the changes made to its copy.
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  runs.off = { ...prebuild('off', { ...NO_PUSH_ENV, BRAND: DEFAULT }), brand: readBrand(DEFAULT) };
  runs.on = { ...prebuild('on', { ...PUSH_ENV, BRAND: DEFAULT }), brand: readBrand(DEFAULT) };
  for (const id of OTHERS) runs[id] = { ...prebuild(id, { ...NO_PUSH_ENV, BRAND: id }), brand: readBrand(id) };
  // The default brand with two company authorities (one file each) and the user's own certificates.
  runs.ca = {
    ...prebuild('ca', { ...NO_PUSH_ENV, BRAND: DEFAULT }, (dir) => {
      const brandDir = path.join(dir, 'brand', DEFAULT);
      const certs = path.join(brandDir, 'certificates');
      // Made in the reverse of name order, so that the test of the numbering, where a_root has to
      // become company_ca_1, cannot pass by order of creation.
      for (const name of ['b_issuing', 'a_root']) {
        const { cert } = makeAuthority(path.join(work, `ca-${name}`), name, `/CN=${name}`);
        fs.mkdirSync(certs, { recursive: true });
        fs.copyFileSync(cert, path.join(certs, `${name}.pem`));
      }
      // Written back with its other fields kept, and only in the copy.
      const json = JSON.parse(fs.readFileSync(path.join(brandDir, 'brand.json'), 'utf8'));
      fs.writeFileSync(path.join(brandDir, 'brand.json'), JSON.stringify({ ...json, trustUserCertificates: true }));
    }),
    brand: readBrand(DEFAULT),
  };
});
/**
 * Without 'ca', which has its own test under the network security configuration.
 */
const ALL = () => ['off', 'on', ...OTHERS];
// Removes the node_modules links themselves and does not follow them into the project's folder.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('expo prebuild for Android', () => {
  it.each(['off', 'on', 'ca', ...OTHERS])('succeeds: %s', (variant) => {
    // A failed prebuild shows only in its status, so this is the test to look at first when others
    // miss a file.
    expect({ status: runs[variant].status, output: runs[variant].output }).toMatchObject({ status: 0 });
  });

  it('without push settings says so in one line and leaves Google services out', () => {
    const { output, android } = runs.off;
    // Compared as a list of one, so a message printed twice fails as well as a missing one.
    expect(output.split('\n').filter((l) => l.includes('Push messages are off'))).toEqual([PUSH_OFF]);
    expect(fs.existsSync(path.join(android, 'app', 'google-services.json'))).toBe(false);
    expect(fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8')).not.toContain(
      'com.google.gms.google-services',
    );
  });

  it('with push settings writes google-services.json for the package and applies Google services', () => {
    const { output, android } = runs.on;
    expect(output).not.toContain('Push messages are off');
    const file = JSON.parse(fs.readFileSync(path.join(android, 'app', 'google-services.json'), 'utf8'));
    // The Google services plugin looks up the client by package name, so the two have to be equal
    // for the Gradle build.
    expect(file.client[0].client_info.android_client_info.package_name).toBe(runs.on.brand.json.applicationId);
    expect(file.project_info.project_id).toBe('pellix-office');
    expect(fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  });

  describe.each(ALL())('the manifest: %s', (variant) => {
    let manifest;
    beforeAll(async () => {
      // The outer beforeAll has finished by now, so the run is there; in the describe body itself
      // it would not be.
      manifest = await manifestOf(runs[variant]);
    });

    it('asks for the network, camera, microphone and notifications', () => {
      // An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop
      // the permission, even where a library requests it. The two kinds are therefore told apart.
      const permissions = manifest['uses-permission']
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map((p) => p.$['android:name']);
      const removed = manifest['uses-permission']
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      for (const p of ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'])
        expect(permissions).toContain(`android.permission.${p}`);
      expect(removed).not.toContain('android.permission.RECORD_AUDIO');
    });

    it.each(['mailto', 'tel', 'sms', 'geo', 'market'])('lets the URL launcher see the apps for %s links', (scheme) => {
      const intents = manifest.queries.flatMap((q) => q.intent ?? []);
      // An entry that names a host would cover only links to that host, so it does not count.
      // Exactly one has to be left: a scheme declared twice fails too.
      const viewers = intents.filter(
        (i) =>
          i.action.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          i.data?.some((d) => d.$['android:scheme'] === scheme && d.$['android:host'] === undefined),
      );
      expect(viewers).toHaveLength(1);
    });

    it('sends messages shown by the system to the app channel, with the app icon and colour', () => {
      const names = manifest.application[0]['meta-data'].map((m) => m.$['android:name']);
      // The Set drops repeats and keeps the order: names a, b, a would be compared with a, b and
      // fail.
      expect(names).toEqual([...new Set(names)]);
      expect(metaData(manifest)).toMatchObject({
        'com.google.firebase.messaging.default_notification_channel_id': {
          'android:value': NOTIFICATION_CHANNEL_ID,
        },
        'com.google.firebase.messaging.default_notification_icon': { 'android:resource': '@drawable/ic_notification' },
        'com.google.firebase.messaging.default_notification_color': {
          'android:resource': '@color/notification_icon_color',
        },
        'expo.modules.notifications.default_notification_icon': { 'android:resource': '@drawable/ic_notification' },
        'expo.modules.notifications.default_notification_color': {
          'android:resource': '@color/notification_icon_color',
        },
      });
      const res = path.join(runs[variant].android, 'app', 'src', 'main', 'res');
      // Compared byte for byte. For a brand without its own icon, notificationIconFile makes the
      // silhouette and may write it to the project's .expo folder.
      expect(fs.readFileSync(path.join(res, 'drawable', 'ic_notification.png'))).toEqual(
        fs.readFileSync(notificationIconFile(runs[variant].brand, ROOT)),
      );
      expect(fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8')).toContain(
        `<color name="notification_icon_color">${runs[variant].brand.json.color}</color>`,
      );
    });

    it('offers every managed key to device management consoles, with its type, default and Italian title', async () => {
      expect(metaData(manifest)['android.content.APP_RESTRICTIONS']).toMatchObject({
        'android:resource': '@xml/app_restrictions',
      });
      const file = path.join(runs[variant].android, 'app', 'src', 'main', 'res', 'xml', 'app_restrictions.xml');
      const xml = await XML.readXMLAsync({ path: file });
      const rows = xml.restrictions.restriction.map((r) => r.$);
      // Order counts as well, and defaults are text in the XML. For userName, undefined means that
      // the attribute is absent. A new managed key needs its row here.
      expect(rows.map((r) => [r['android:key'], r['android:restrictionType'], r['android:defaultValue']])).toEqual([
        ['userName', 'string', undefined],
        ['appLock', 'bool', 'false'],
        ['appLockAfterSeconds', 'integer', '300'],
        ['screenCapture', 'bool', 'true'],
        ['offlineStart', 'bool', 'true'],
      ]);
      // Taken from the plugin's own list, so this shows that the titles reach the file, not how
      // they are worded.
      expect(rows.map((r) => r['android:title'])).toEqual(MANAGED_RESTRICTIONS.map((r) => r.title));
      for (const r of rows) expect(r['android:description']).toMatch(/\S/);
    });

    it("removes the screen capture library's photo access, which only its screenshot listener needs", () => {
      const removed = manifest['uses-permission']
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      // Leaving the permission out would not be enough, as the merger would still bring in a
      // library's own request; the entry marked "remove" has to be there.
      expect(removed).toContain('android.permission.READ_MEDIA_IMAGES');
    });

    it("is the brand's app: package, label, launcher icon and link scheme", () => {
      const { android, brand } = runs[variant];
      const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
      expect(gradle).toContain(`applicationId '${brand.json.applicationId}'`);
      expect(gradle).toContain(`namespace '${brand.json.applicationId}'`);
      const res = path.join(android, 'app', 'src', 'main', 'res');
      expect(fs.readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8')).toContain(
        `<string name="app_name">${brand.json.name}</string>`,
      );
      const app = manifest.application[0];
      expect(app.$).toMatchObject({ 'android:label': '@string/app_name', 'android:icon': '@mipmap/ic_launcher' });
      expect(fs.readdirSync(path.join(res, 'mipmap-xxxhdpi'))).toEqual(expect.arrayContaining(['ic_launcher.webp']));
      const main = app.activity.find((a) => a.$['android:name'] === '.MainActivity');
      // Filters without data, such as a launcher's, add nothing.
      const schemes = main['intent-filter'].flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
      expect(schemes).toContain(brand.json.scheme);
    });

    it("opens links to an entry: the scheme's in the running app, the link host's verified", () => {
      const { brand } = runs[variant];
      const main = manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
      // A link to the running app reaches it through onNewIntent rather than a second activity.
      expect(main.$['android:launchMode']).toBe('singleTask');
      // Brought to one shape for comparing: verify is null where autoVerify is absent, and
      // categories are sorted, so their order in the manifest does not matter.
      const filters = main['intent-filter'].map((f) => ({
        verify: f.$?.['android:autoVerify'] ?? null,
        actions: (f.action ?? []).map((a) => a.$['android:name']),
        categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
        data: (f.data ?? []).map((d) => d.$),
      }));
      const view = {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      };
      // The filter may hold more data than this, but one element has to be the scheme alone, with
      // no host or path to narrow it.
      expect(filters).toContainEqual(
        expect.objectContaining({ ...view, data: expect.arrayContaining([{ 'android:scheme': brand.json.scheme }]) }),
      );
      const verified = filters.filter((f) => f.verify !== null);
      if (!brand.json.linkHost) return expect(verified).toEqual([]);
      // Exactly one verified filter with one data element. The prefix ends in a slash: a path such
      // as /entry/42 matches, /entry-list does not.
      expect(verified).toEqual([
        {
          verify: 'true',
          ...view,
          data: [{ 'android:scheme': 'https', 'android:host': brand.json.linkHost, 'android:pathPrefix': '/entry/' }],
        },
      ]);
    });

    it('targets Android 16 (API 36), edge-to-edge, with back handed to the app rather than predicted', () => {
      const props = fs.readFileSync(path.join(runs[variant].android, 'gradle.properties'), 'utf8');
      // Matched against whole lines, so a commented-out setting or a longer value does not count.
      for (const line of ['android.compileSdkVersion=36', 'android.targetSdkVersion=36', 'edgeToEdgeEnabled=true'])
        expect(props.split('\n')).toContain(line);
      expect(manifest.application[0].$['android:enableOnBackInvokedCallback']).toBe('false');
    });

    it("overrides, for Gradle's manifest merger, every meta-data value that a library's manifest also sets", async () => {
      // The merger stops when the app and a library give the same attribute of a meta-data name
      // different values, unless the app's entry lists that attribute in tools:replace. If the app
      // sets android:value to "a" and a library sets "b", the app's entry needs
      // tools:replace="android:value"; with equal values, or the attribute on one side only,
      // nothing is needed.
      const ours = metaData(manifest);
      const clashes = [];
      for (const lib of await libraryMetaData()) {
        const mine = ours[lib['android:name']];
        if (!mine) continue;
        for (const attr of ['android:value', 'android:resource']) {
          if (mine[attr] === undefined || lib[attr] === undefined || mine[attr] === lib[attr]) continue;
          // Split at commas alone, so "android:value,android:resource" covers both attributes.
          // Clashes are collected, so that one failure names them all.
          if (!(mine['tools:replace'] ?? '').split(',').includes(attr))
            clashes.push(`${lib.dep}: ${lib['android:name']} ${attr}`);
        }
      }
      expect(clashes).toEqual([]);
    });
  });
});

describe('the network security configuration', () => {
  // `set` is the Gradle source set: a debug build lays the resources in src/debug over those in
  // src/main.
  const res = (run, set = 'main') => path.join(run.android, 'app', 'src', set, 'res');
  const config = (run, set) =>
    XML.readXMLAsync({ path: path.join(res(run, set), 'xml', 'network_security_config.xml') });

  it("trusts the brand's certificates beside the system's, and the user's where the brand asks", async () => {
    const run = runs.ca;
    const manifest = await manifestOf(run);
    expect(manifest.application[0].$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The certificates as the brand has them, in name order.
    const certs = path.join(work, 'ca', 'brand', DEFAULT, 'certificates');
    expect(fs.readdirSync(path.join(res(run), 'raw')).filter((f) => f.startsWith('company_ca'))).toEqual([
      'company_ca_1.pem',
      'company_ca_2.pem',
    ]);
    // The index counts from 0 and the files from 1: a_root.pem is company_ca_1, b_issuing.pem
    // company_ca_2.
    for (const [i, name] of ['a_root.pem', 'b_issuing.pem'].entries())
      expect(fs.readFileSync(path.join(res(run), 'raw', `company_ca_${i + 1}.pem`))).toEqual(
        fs.readFileSync(path.join(certs, name)),
      );
    const main = (await config(run, 'main'))['network-security-config'];
    const base = main['base-config'][0];
    expect(base.$).toEqual({ cleartextTrafficPermitted: 'false' });
    expect(base['trust-anchors'][0].certificates.map((c) => c.$.src)).toEqual([
      'system',
      '@raw/company_ca_1',
      '@raw/company_ca_2',
      'user',
    ]);
    // Plain http only to the loopback host, as the app's own address rule; a debug build anywhere (its bundler).
    expect(main['domain-config'][0].domain.map((d) => d._)).toEqual(['127.0.0.1', 'localhost']);
    const debug = (await config(run, 'debug'))['network-security-config'];
    expect(debug['base-config'][0].$).toEqual({ cleartextTrafficPermitted: 'true' });
    // In a debug build this file replaces the main one whole, not element by element, so it has to
    // repeat the same trust anchors or debug builds would lose the brand's authorities.
    expect(debug['base-config'][0]['trust-anchors']).toEqual(base['trust-anchors']);
  });

  // The run 'on' is left out because it has the same brand as 'off'. A brand that gains
  // certificates no longer belongs in this table.
  it.each(['off', ...OTHERS])('is not written for a brand without certificates: %s', async (variant) => {
    const manifest = await manifestOf(runs[variant]);
    expect(manifest.application[0].$['android:networkSecurityConfig']).toBeUndefined();
    expect(fs.existsSync(path.join(res(runs[variant]), 'xml', 'network_security_config.xml'))).toBe(false);
  });
});

it('gives each brand its own launcher icon', () => {
  const icon = (run) =>
    fs.readFileSync(path.join(run.android, 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp'));
  // One run for each brand, as 'on' and 'ca' would repeat the default brand's icon. The bytes
  // become text because a Set compares Buffers by identity and would count two equal icons as
  // different.
  const icons = ['off', ...OTHERS].map((v) => icon(runs[v]).toString('base64'));
  expect(new Set(icons).size).toBe(icons.length);
});
