// The app's own entries of AndroidManifest.xml: the apps the URL launcher may look for (Android 11
// hides other apps' intent filters unless <queries> names them), and the defaults of the
// notifications that the system shows for push messages while the app is closed.
//
// List this plugin FIRST among the plugins: mods run in reverse order of registration, so it
// then edits the manifest after expo-notifications and @react-native-firebase/messaging, which
// would otherwise overwrite or drop these entries.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/** Schemes a dashboard may link to. React Native's Linking asks for an ACTION_VIEW handler. */
const LINK_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'market'];
const VIEW = 'android.intent.action.VIEW';

function addLinkQueries(manifest) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  const has = (scheme) =>
    queries.intent.some(
      (i) =>
        i.action?.some((a) => a.$['android:name'] === VIEW) && i.data?.some((d) => d.$['android:scheme'] === scheme),
    );
  for (const scheme of LINK_SCHEMES) {
    if (!has(scheme))
      queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
}

/**
 * Sets one meta-data entry of the application. `replace` marks an attribute that a library's own
 * manifest also sets (the messaging library fills the channel and colour from firebase.json), so
 * the manifest merger keeps ours instead of failing on the conflict.
 */
function setMetaData(application, name, attribute, value, replace) {
  application['meta-data'] ??= [];
  const list = application['meta-data'];
  const entry = { $: { 'android:name': name, [`android:${attribute}`]: value } };
  if (replace) entry.$['tools:replace'] = `android:${attribute}`;
  const i = list.findIndex((m) => m.$['android:name'] === name);
  if (i >= 0) list[i] = entry;
  else list.push(entry);
}

/** Options: `channelId`, `icon` (a drawable resource name), `colorResource` (a color resource name). */
function withAndroidManifestEntries(config, options) {
  const { channelId, icon, colorResource } = options;
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    addLinkQueries(manifest);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    setMetaData(app, 'com.google.firebase.messaging.default_notification_channel_id', 'value', channelId, true);
    setMetaData(app, 'com.google.firebase.messaging.default_notification_icon', 'resource', `@drawable/${icon}`, false);
    setMetaData(
      app,
      'com.google.firebase.messaging.default_notification_color',
      'resource',
      `@color/${colorResource}`,
      true,
    );
    setMetaData(app, 'expo.modules.notifications.default_notification_icon', 'resource', `@drawable/${icon}`, false);
    setMetaData(
      app,
      'expo.modules.notifications.default_notification_color',
      'resource',
      `@color/${colorResource}`,
      false,
    );
    return cfg;
  });
}

module.exports = withAndroidManifestEntries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
