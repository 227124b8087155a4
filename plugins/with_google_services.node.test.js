/**
 * Runs the Google services plugin against a temporary project folder and checks what it leaves on
 * disk and in the config. Each test passes its settings to a helper, which applies the plugin and
 * then runs the Android file step by hand, because the plugin does part of its work while the
 * config is read and the rest in that step. The cases cover full, partial and absent settings, a
 * file supplied with the project, and the notification icon. The folder is made anew for each
 * test, so no file carries over.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const withGoogleServices = require('./with_google_services');

const ENV = {
  FIREBASE_API_KEY: 'AIzaTESTKEY-0000000000000000000000000',
  FIREBASE_APP_ID: '1:123456789:android:abcdef',
  FIREBASE_MESSAGING_SENDER_ID: '123456789',
  FIREBASE_PROJECT_ID: 'pellix-office',
  FIREBASE_STORAGE_BUCKET: 'pellix-office.appspot.com',
};

let root;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'gs-'));
  // The tests list this folder to show that nothing was copied, and listing it would throw if it
  // did not exist.
  fs.mkdirSync(path.join(root, 'android', 'app'), { recursive: true });
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** Applies the plugin and runs the Android file step the way prebuild does. */
async function prebuild(env, options = {}) {
  // The config starts with a googleServicesFile so that the tests can see the plugin drop or
  // replace it. `_internal.projectRoot` keeps its writes inside the temporary folder, and `env`
  // keeps the machine's own settings out.
  const config = withGoogleServices(
    {
      name: 'x',
      slug: 'x',
      android: { package: 'it.pellix.office', googleServicesFile: './google-services.json' },
      _internal: { projectRoot: root },
    },
    { env, ...options },
  );
  // Only the file step runs. Gradle mods stay registered without being executed, so a test can
  // look for their presence in `config.mods`.
  await config.mods.android.dangerous({
    ...config,
    modRequest: {
      projectRoot: root,
      platformProjectRoot: path.join(root, 'android'),
      platform: 'android',
      modName: 'dangerous',
      introspect: false,
    },
  });
  return config;
}

describe('google-services.json from the environment', () => {
  it('is written for the build package and copied into the Android app, readable by its owner only', async () => {
    const config = await prebuild(ENV);
    const written = JSON.parse(fs.readFileSync(path.join(root, 'android', 'app', 'google-services.json'), 'utf8'));
    expect(written).toEqual({
      project_info: {
        project_number: '123456789',
        project_id: 'pellix-office',
        storage_bucket: 'pellix-office.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789:android:abcdef',
            android_client_info: { package_name: 'it.pellix.office' },
          },
          oauth_client: [],
          api_key: [{ current_key: ENV.FIREBASE_API_KEY }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    });
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(fs.statSync(path.join(root, '.expo', 'google-services.json')).mode & 0o777).toBe(0o600);
    // The key goes only into the file, never into the app config that the bundle carries.
    const { mods, ...rest } = config;
    expect(JSON.stringify(rest)).not.toContain(ENV.FIREBASE_API_KEY);
  });

  it.each([
    ['one setting missing', { ...ENV, FIREBASE_API_KEY: '' }, 'FIREBASE_API_KEY not set'],
    [
      'blank settings',
      { ...ENV, FIREBASE_PROJECT_ID: '  ', FIREBASE_APP_ID: undefined },
      'FIREBASE_APP_ID, FIREBASE_PROJECT_ID not set',
    ],
  ])('%s: nothing is written and prebuild stops, naming them', async (_why, env, message) => {
    // A string given to toThrow matches any part of the message. The names come in the order of
    // the plugin's own table, so FIREBASE_APP_ID precedes FIREBASE_PROJECT_ID whatever the order
    // in `env`; blank and undefined values both count as missing.
    await expect(prebuild(env)).rejects.toThrow(message);
    expect(fs.existsSync(path.join(root, '.expo'))).toBe(false);
    expect(fs.readdirSync(path.join(root, 'android', 'app'))).toEqual([]);
  });

  it('without any setting or file, push is off: one line, no file, no Google services', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const config = await prebuild({});
      expect(config.android.googleServicesFile).toBeUndefined();
      // The Firebase plugin would register this Gradle mod, so its absence shows that the plugin
      // was not applied.
      expect(config.mods.android.appBuildGradle).toBeUndefined();
      expect(fs.readdirSync(path.join(root, 'android', 'app'))).toEqual([]);
      expect(log.mock.calls).toEqual([[withGoogleServices.PUSH_OFF]]);
    } finally {
      log.mockRestore();
    }
  });

  it('without settings, a google-services.json given with the project is used as it is', async () => {
    // The file has to be there before the plugin is applied, since its existence is checked while
    // the config is read.
    fs.writeFileSync(path.join(root, 'google-services.json'), '{"given":true}');
    await prebuild({});
    expect(fs.readFileSync(path.join(root, 'android', 'app', 'google-services.json'), 'utf8')).toBe('{"given":true}');
  });

  it('copies the notification icon as the drawable ic_notification', async () => {
    fs.writeFileSync(path.join(root, 'icon.png'), 'png');
    await prebuild(ENV, { notificationIcon: './icon.png' });
    const drawable = path.join(root, 'android', 'app', 'src', 'main', 'res', 'drawable', 'ic_notification.png');
    expect(fs.readFileSync(drawable, 'utf8')).toBe('png');
  });
});
