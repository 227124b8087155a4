// The managed configuration a device management console offers for the app: every key with its
// type, default and Italian title in res/xml/app_restrictions.xml, and the manifest's meta-data
// that names that file (consoles read the keys from the installed app through it).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The keys as the app reads them (src/platform/managed_settings/managed_reader.ts). */
const MANAGED_RESTRICTIONS = [
  {
    key: 'userName',
    type: 'string',
    title: 'Nome utente',
    description: 'Mostrato nella schermata di accesso; l’utente non lo può cambiare.',
  },
  {
    key: 'appLock',
    type: 'bool',
    defaultValue: 'false',
    title: 'Blocco dell’app obbligatorio',
    description: 'Il blocco dell’app è attivo e l’utente non lo può disattivare.',
  },
  {
    key: 'appLockAfterSeconds',
    type: 'integer',
    defaultValue: '300',
    title: 'Blocco dopo (secondi)',
    description: 'Secondi fuori dall’app dopo i quali il blocco si mostra di nuovo, da 0 a 86400.',
  },
  {
    key: 'screenCapture',
    type: 'bool',
    defaultValue: 'true',
    title: 'Acquisizione dello schermo consentita',
    description: 'No: le schermate non si possono catturare né registrare e le app recenti ne mostrano una copertura.',
  },
  {
    key: 'offlineStart',
    type: 'bool',
    defaultValue: 'true',
    title: 'Avvio senza connessione',
    description: 'No: nulla viene conservato per un avvio senza il portale e quanto già conservato viene cancellato.',
  },
];

const META_NAME = 'android.content.APP_RESTRICTIONS';
/**
 * The name after the slash must match the file written below, app_restrictions.xml, without its
 * extension.
 */
const RESOURCE = '@xml/app_restrictions';

/**
 * The ampersand goes first: replaced later, it would escape the results of the other steps again,
 * turning `<` into `&amp;lt;`.
 */
const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Builds the resource file from the table, one element per key. Only titles and descriptions are
 * escaped, so keys, types and defaults must stay free of XML special characters. A key without a
 * default, such as userName, gets no defaultValue attribute at all.
 */
function restrictionsXml() {
  const rows = MANAGED_RESTRICTIONS.map((r) => {
    const attrs = [
      `android:key="${r.key}"`,
      `android:restrictionType="${r.type}"`,
      `android:title="${escapeXml(r.title)}"`,
      `android:description="${escapeXml(r.description)}"`,
      ...(r.defaultValue === undefined ? [] : [`android:defaultValue="${r.defaultValue}"`]),
    ];
    return `  <restriction\n    ${attrs.join('\n    ')} />`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<restrictions xmlns:android="http://schemas.android.com/apk/res/android">',
    ...rows,
    '</restrictions>',
    '',
  ].join('\n');
}

/**
 * Registers two changes that need each other: the manifest entry names a resource, and the Android
 * build fails at linking if the file written by the second step is not there.
 */
function withManagedSettings(config) {
  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application[0];
    application['meta-data'] ??= [];
    // An entry of the same name is taken out before the new one is added, so running prebuild
    // again over an existing manifest leaves one entry, not two.
    const list = application['meta-data'].filter((m) => m.$['android:name'] !== META_NAME);
    list.push({ $: { 'android:name': META_NAME, 'android:resource': RESOURCE } });
    application['meta-data'] = list;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      // The file is written whole on each run, so an edit made by hand in the android folder is
      // lost; change the table instead.
      fs.writeFileSync(path.join(dir, 'app_restrictions.xml'), restrictionsXml());
      return c;
    },
  ]);
}

module.exports = withManagedSettings;
module.exports.MANAGED_RESTRICTIONS = MANAGED_RESTRICTIONS;
