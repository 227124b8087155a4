// Writes google-services.json for the Android build from the build's push project settings
// (FIREBASE_* in the environment), so the file with its API key is never committed; prebuild then
// copies it into android/app, and the @react-native-firebase/app plugin applies Google services.
// Without a push project the build leaves Google services out and the app runs with push off.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');
const withFirebaseApp = require('@react-native-firebase/app/app.plugin');

const GENERATED = '.expo/google-services.json';

const VARIABLES = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
};

/** The push project settings from the environment, with the names of those missing. */
function readFirebaseSettings(env) {
  const settings = {};
  const missing = [];
  for (const [key, name] of Object.entries(VARIABLES)) {
    const value = (env[name] ?? '').trim();
    if (value === '') missing.push(name);
    else settings[key] = value;
  }
  return { settings, missing };
}

/** The file as the Firebase console would give it for one Android app. */
function googleServicesJson(settings, packageName) {
  return {
    project_info: {
      project_number: settings.messagingSenderId,
      project_id: settings.projectId,
      storage_bucket: settings.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: settings.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: settings.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/** Writes the file, readable by its owner only; returns its path. */
function writeGoogleServices(projectRoot, settings, packageName) {
  const file = path.join(projectRoot, GENERATED);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(googleServicesJson(settings, packageName), null, 2) + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return file;
}

const GIVEN = 'google-services.json';

/** The line prebuild prints when the build has no push project. */
const PUSH_OFF =
  'Push messages are off in this build: no FIREBASE_* settings and no google-services.json (see docs/brands.md, "Build settings").';

/**
 * Options: `notificationIcon`, a PNG copied as the drawable "ic_notification" that push messages
 * name as their small icon.
 *
 * Push is on when all FIREBASE_* settings are given (the file is written from them) or when the
 * project holds a google-services.json; with neither, the build has no push project and the app
 * runs without a push token. Some settings without the others is a mistake and stops prebuild.
 */
function withGoogleServices(config, options = {}) {
  const env = options.env ?? process.env;
  const root = config._internal?.projectRoot ?? process.cwd();
  const { settings, missing } = readFirebaseSettings(env);
  const android = { ...config.android };
  delete android.googleServicesFile;
  let pushOn = true;
  let incomplete = null;
  if (missing.length === 0) {
    if (!config.android?.package) throw new Error('with_google_services: android.package is not set');
    // Written while the config is read: prebuild copies the file in its first Android step,
    // before any plugin step could run. It stays in the git-ignored .expo folder.
    writeGoogleServices(root, settings, config.android.package);
    config.android = { ...android, googleServicesFile: `./${GENERATED}` };
  } else if (missing.length < Object.keys(VARIABLES).length) {
    // Stops prebuild only: a web build reads this config too and has no use for the push project.
    incomplete = `Push project settings are incomplete: ${missing.join(', ')} not set`;
    config.android = android;
    pushOn = false;
  } else if (fs.existsSync(path.join(root, GIVEN))) {
    config.android = { ...android, googleServicesFile: `./${GIVEN}` };
  } else {
    config.android = android;
    pushOn = false;
  }
  // Google services (the file copied, its Gradle plugin applied) only for a build with a push project.
  if (pushOn) config = withFirebaseApp(config);
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      // Said here rather than above: the config is read many times, this step runs once per prebuild.
      if (incomplete) throw new Error(incomplete);
      if (!pushOn) console.log(PUSH_OFF);
      if (options.notificationIcon) {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.resolve(cfg.modRequest.projectRoot, options.notificationIcon),
          path.join(dir, 'ic_notification.png'),
        );
      }
      return cfg;
    },
  ]);
}

module.exports = withGoogleServices;
module.exports.readFirebaseSettings = readFirebaseSettings;
module.exports.googleServicesJson = googleServicesJson;
module.exports.writeGoogleServices = writeGoogleServices;
module.exports.PUSH_OFF = PUSH_OFF;
