// Writes google-services.json for the Android build from the build's push project settings
// (FIREBASE_* in the environment), so the file with its API key is never committed. The
// @react-native-firebase/app plugin then copies it into android/app and applies Google services.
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
  const packageName = config.android?.package;
  const { settings, missing } = readFirebaseSettings(env);
  const generate = missing.length === 0;
  if (generate) config.android = { ...config.android, googleServicesFile: `./${GENERATED}` };

  // Added after the Firebase app plugin, so this runs before its copy step.
  config = withFirebaseApp(config);
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      if (generate) {
        if (!packageName) throw new Error('with_google_services: android.package is not set');
        writeGoogleServices(root, settings, packageName);
      } else {
        const given = cfg.android?.googleServicesFile;
        if (!given || !fs.existsSync(path.resolve(root, given))) {
          throw new Error(
            `with_google_services: set ${missing.join(', ')} (or provide ${given ?? 'google-services.json'})`,
          );
        }
      }
      if (options.notificationIcon) {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.resolve(root, options.notificationIcon), path.join(dir, 'ic_notification.png'));
      }
      return cfg;
    },
  ]);
}

module.exports = withGoogleServices;
module.exports.readFirebaseSettings = readFirebaseSettings;
module.exports.googleServicesJson = googleServicesJson;
module.exports.writeGoogleServices = writeGoogleServices;
