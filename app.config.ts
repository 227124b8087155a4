// Build settings of one brand: its folder brand/<BRAND>/ (brand.json, images, texts) and, for the
// secrets, the environment or a git-ignored .env beside brand.json. Fixed at build time.
import type { ExpoConfig, ConfigContext } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/* eslint-disable @typescript-eslint/no-require-imports -- the config loader compiles this file alone:
   a plain Node module shared with the scripts, and the app's channel id by its full file name */
const brands = require('./scripts/brand.js') as typeof import('./scripts/brand.js');
const { notificationIconFile } = require('./plugins/notification_icon.js') as {
  notificationIconFile: (b: typeof brand, root: string) => string;
};
const { NOTIFICATION_CHANNEL_ID } = require('./src/ms_notification_hub/channel_id.ts') as {
  NOTIFICATION_CHANNEL_ID: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const BRAND: string = brands.brandId();
const brand = brands.readBrand(BRAND, __dirname);
const rel = (file: string) => `./${path.relative(__dirname, file).split(path.sep).join('/')}`;

// The brand's secrets: the environment first, then brand/<id>/.env (never committed).
const secretsFile = path.join(brand.dir, '.env');
const secrets: Record<string, string | undefined> = fs.existsSync(secretsFile)
  ? parseEnv(fs.readFileSync(secretsFile, 'utf8'))
  : {};

const env = (name: string, fallback: string): string => {
  const v = process.env[name] ?? secrets[name];
  return v === undefined || v === '' ? fallback : v;
};

// Where npm start and the journeys run the stand-in portal: every brand's servers are the
// stand-in's there, with its demo key; a brand's own addresses and key are for release builds.
const PORTAL = process.env.PORTAL_URL;
const servers = brands.serverAddresses(brand.json, PORTAL);
const DEMO_CLIENT_KEY = 'demo-client-key-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-000';
/** A server setting: the environment of this run first; the brand's .env only for a release build. */
const server = (name: string, fallback: string): string =>
  PORTAL ? process.env[name] || fallback : env(name, fallback);

export type BuildSettings = {
  brandSkin: Record<string, unknown>;
  accountApiUrl: string;
  appApiUrl: string;
  notificationServerUrl: string;
  clientKey: string;
  useMaterialDesign3: boolean;
  publisherName: string;
  appVersion: string;
  appBuildNumber: string;
  firebase: { appId: string; messagingSenderId: string; projectId: string; storageBucket: string };
  /** The scheme of links into the app (`<scheme>://entry/<id>`). */
  linkScheme?: string;
  /** The brand's verified link host (`https://<host>/entry/<id>`), if it has one. */
  linkHost?: string;
  /** The brand's own wording of any user text, by "<group>.<name>" (its texts.json, src/texts/index.ts). */
  texts?: Record<string, string>;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const json = brand.json as Record<string, string>;
  const notificationIcon = rel(notificationIconFile(brand, __dirname));
  const appVersion = env('APP_VERSION', '1.0.0');
  const appBuildNumber = env('APP_BUILD_NUMBER', '1');
  const settings: BuildSettings = {
    brandSkin: brand.skin,
    texts: brand.texts,
    accountApiUrl: server('ACCOUNT_API_URL', servers.accountApiUrl),
    appApiUrl: server('APP_API_URL', servers.appApiUrl),
    notificationServerUrl: server('NOTIFICATION_SERVER_URL', servers.notificationServerUrl),
    // A real brand's key is given only through the environment; the stand-in takes its demo key.
    clientKey: server('CLIENT_KEY', DEMO_CLIENT_KEY),
    useMaterialDesign3: false,
    linkScheme: json.scheme,
    ...(json.linkHost ? { linkHost: json.linkHost } : {}),
    publisherName: env('PUBLISHER_NAME', json.publisher),
    appVersion,
    appBuildNumber,
    // The push API key is a secret: it goes only into google-services.json at prebuild, never into the bundle.
    firebase: {
      appId: env('FIREBASE_APP_ID', ''),
      messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: env('FIREBASE_PROJECT_ID', ''),
      storageBucket: env('FIREBASE_STORAGE_BUCKET', ''),
    },
  };
  // An address given in the environment is checked as the brand's are (the brand check reads
  // brand.json): https, or http on loopback.
  for (const name of ['ACCOUNT_API_URL', 'APP_API_URL', 'NOTIFICATION_SERVER_URL']) {
    const given = env(name, '');
    const problem = given === '' ? null : brands.addressProblem(given);
    if (problem) throw new Error(`Build setting ${name} ${problem}`);
  }
  return {
    ...config,
    name: json.name,
    slug: BRAND.replace(/_/g, '-'),
    scheme: json.scheme,
    version: appVersion,
    orientation: 'default',
    icon: rel(brand.icon),
    android: {
      package: json.applicationId,
      versionCode: Number.parseInt(appBuildNumber, 10) || 1,
      // Predictive back stays off (android:enableOnBackInvokedCallback="false", which Android 16
      // still honours): with it on, React Native's BackHandler is reported to get no back at all,
      // and the drawer, the PDF frame and the child pages rest on BackHandler.
      predictiveBackGestureEnabled: false,
      // google-services.json: set by plugins/with_google_services.js when the build has a push project.
      // The microphone: the web frame grants it to the page's own origin.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The screen capture library asks for photos to notice screenshots; the app only forbids them.
      blockedPermissions: ['android.permission.READ_MEDIA_IMAGES'],
      // Links to an entry on the brand's own host open the app once Android has verified the host
      // (its /.well-known/assetlinks.json names this package and signing certificate).
      ...(json.linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: [{ scheme: 'https', host: json.linkHost, pathPrefix: '/entry/' }],
              },
            ],
          }
        : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: rel(brand.icon) },
    plugins: [
      // First, so that its manifest step runs after those of the notification libraries.
      [
        './plugins/with_android_manifest.js',
        { channelId: NOTIFICATION_CHANNEL_ID, icon: 'ic_notification', colorResource: 'notification_icon_color' },
      ],
      '@react-native-firebase/messaging',
      // Default small icon of the notifications the app shows itself.
      ['expo-notifications', { icon: notificationIcon, color: json.color }],
      ['./plugins/with_google_services.js', { notificationIcon }],
      './plugins/with_android_16.js',
      // The keys a device management console may set (app restrictions).
      './plugins/with_managed_settings.js',
      // The company's certificate authorities, trusted beside the system's.
      [
        './plugins/with_company_ca.js',
        {
          certificatesDir: path.join(brand.dir, 'certificates'),
          trustUserCertificates: (brand.json as Record<string, unknown>).trustUserCertificates === true,
        },
      ],
      // Warns of the brand skin's colour pairs that read badly.
      ['./plugins/with_contrast_check.js', { brandSkin: brand.skin }],
    ],
    extra: { settings },
  };
};
