// Build settings of one brand. Everything here is fixed at build time; values come from the
// environment (or a git-ignored .env file, which Expo loads) and default to the stand-in portal.
import type { ExpoConfig, ConfigContext } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
};

export const BRAND = env('BRAND', 'pellix_office');
const brandDir = path.join(__dirname, 'brand', BRAND);
const brandSkin: Record<string, unknown> = JSON.parse(fs.readFileSync(path.join(brandDir, 'skin.json'), 'utf8'));

// The app's notification channel; push messages shown by the system land in it too.
const NOTIFICATION_CHANNEL_ID = 'halvex_notifications_channel';

// The stand-in portal listens here by default (npm start).
const PORTAL = env('PORTAL_URL', 'http://127.0.0.1:8710');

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
  /** The brand's own wording of any user text, by "<group>.<name>" (src/texts/index.ts). */
  texts?: Record<string, string>;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const appVersion = env('APP_VERSION', '1.0.0');
  const appBuildNumber = env('APP_BUILD_NUMBER', '1');
  const settings: BuildSettings = {
    brandSkin,
    accountApiUrl: env('ACCOUNT_API_URL', `${PORTAL}/api/account`),
    appApiUrl: env('APP_API_URL', `${PORTAL}/api/app`),
    notificationServerUrl: env('NOTIFICATION_SERVER_URL', PORTAL),
    // Demo key of the stand-in portal; a real brand's key is given only through the environment.
    clientKey: env(
      'CLIENT_KEY',
      'demo-client-key-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-0000-000',
    ),
    useMaterialDesign3: false,
    publisherName: env('PUBLISHER_NAME', 'Pellix S.r.l.'),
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
  return {
    ...config,
    name: String(brandSkin.brand ?? 'Pellix Office'),
    slug: 'pellix-office',
    scheme: 'pellixoffice',
    version: appVersion,
    orientation: 'default',
    icon: `./brand/${BRAND}/icon.png`,
    android: {
      package: env('ANDROID_PACKAGE', 'it.pellix.office'),
      versionCode: Number.parseInt(appBuildNumber, 10) || 1,
      // google-services.json: set by plugins/with_google_services.js when the build has a push project.
      // The microphone: the web frame grants it to the page's own origin.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The screen capture library asks for photos to notice screenshots; the app only forbids them.
      blockedPermissions: ['android.permission.READ_MEDIA_IMAGES'],
    },
    web: { bundler: 'metro', output: 'single', favicon: `./brand/${BRAND}/icon.png` },
    plugins: [
      // First, so that its manifest step runs after those of the notification libraries.
      [
        './plugins/with_android_manifest.js',
        { channelId: NOTIFICATION_CHANNEL_ID, icon: 'ic_notification', colorResource: 'notification_icon_color' },
      ],
      '@react-native-firebase/messaging',
      // Default small icon of the notifications the app shows itself.
      [
        'expo-notifications',
        { icon: `./brand/${BRAND}/notification_icon.png`, color: String(brandSkin.color ?? '#FFC107') },
      ],
      ['./plugins/with_google_services.js', { notificationIcon: `./brand/${BRAND}/notification_icon.png` }],
      // The keys a device management console may set (app restrictions).
      './plugins/with_managed_settings.js',
      // Warns of the brand skin's colour pairs that read badly.
      ['./plugins/with_contrast_check.js', { brandSkin }],
    ],
    extra: { settings },
  };
};
