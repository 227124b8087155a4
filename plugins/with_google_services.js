// Writes google-services.json for the Android build from the build's push project settings
// (FIREBASE_* in the environment), so the file with its API key is never committed; prebuild then
// copies it into android/app, and the @react-native-firebase/app plugin applies Google services.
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

/**
 * Options: `notificationIcon`, a PNG copied as the drawable "ic_notification" that push messages
 * name as their small icon.
 */
function withGoogleServices(config, options = {}) {
  const env = options.env ?? process.env;
  const root = config._internal?.projectRoot ?? process.cwd();
  const { settings, missing } = readFirebaseSettings(env);
  if (missing.length === 0) {
    if (!config.android?.package) throw new Error('with_google_services: android.package is not set');
    // Written while the config is read: prebuild copies the file in its first Android step,
    // before any plugin step could run. It stays in the git-ignored .expo folder.
    writeGoogleServices(root, settings, config.android.package);
    config.android = { ...config.android, googleServicesFile: `./${GENERATED}` };
  }
  // Otherwise the file named by android.googleServicesFile is used as it is; prebuild stops if it is missing.
  config = withFirebaseApp(config);
  if (!options.notificationIcon) return config;
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, options.notificationIcon), path.join(dir, 'ic_notification.png'));
      return cfg;
    },
  ]);
}

module.exports = withGoogleServices;
module.exports.readFirebaseSettings = readFirebaseSettings;
module.exports.googleServicesJson = googleServicesJson;
module.exports.writeGoogleServices = writeGoogleServices;
