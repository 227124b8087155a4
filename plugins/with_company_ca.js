// The company's own certificate authorities: the PEM certificates of brand/<id>/certificates/
// are trusted beside the system's, through a network security configuration
// (res/xml/network_security_config.xml, named by the manifest); the certificates the user
// installed on the device only where brand.json asks (`trustUserCertificates`). A brand with
// neither gets no configuration: Android's own defaults stay.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const RESOURCE = `@xml/${CONFIG_NAME}`;

/** The brand's certificate files, in name order. */
function certificateFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.pem'))
    .sort()
    .map((f) => path.join(dir, f));
}

/** Raw resource names are lower-case identifiers: the files are numbered rather than renamed. */
const rawName = (index) => `company_ca_${index + 1}`;

/**
 * The configuration. Plain http stays allowed only to the loopback host, as the app's address
 * rule allows it; `cleartext` (the debug build's copy) allows it everywhere, so that a
 * development build still reaches its bundler, which the manifest's usesCleartextTraffic no
 * longer governs once a configuration is named.
 */
function securityConfigXml(count, trustUser, cleartext) {
  const anchors = [
    '      <certificates src="system" />',
    ...Array.from({ length: count }, (_, i) => `      <certificates src="@raw/${rawName(i)}" />`),
    ...(trustUser ? ['      <certificates src="user" />'] : []),
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${cleartext}">`,
    '    <trust-anchors>',
    ...anchors,
    '    </trust-anchors>',
    '  </base-config>',
    ...(cleartext
      ? []
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          '    <domain includeSubdomains="false">127.0.0.1</domain>',
          '    <domain includeSubdomains="false">localhost</domain>',
          '  </domain-config>',
        ]),
    '</network-security-config>',
    '',
  ].join('\n');
}

function withCompanyCa(config, { certificatesDir, trustUserCertificates = false }) {
  const files = certificateFiles(certificatesDir);
  if (files.length === 0 && !trustUserCertificates) return config;
  config = withAndroidManifest(config, (c) => {
    c.modResults.manifest.application[0].$['android:networkSecurityConfig'] = RESOURCE;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const raw = path.join(src, 'main', 'res', 'raw');
      fs.mkdirSync(raw, { recursive: true });
      files.forEach((file, i) => fs.copyFileSync(file, path.join(raw, `${rawName(i)}.pem`)));
      for (const [set, cleartext] of [
        ['main', false],
        ['debug', true],
      ]) {
        const xml = path.join(src, set, 'res', 'xml');
        fs.mkdirSync(xml, { recursive: true });
        fs.writeFileSync(
          path.join(xml, `${CONFIG_NAME}.xml`),
          securityConfigXml(files.length, trustUserCertificates, cleartext),
        );
      }
      return c;
    },
  ]);
}

module.exports = withCompanyCa;
module.exports.certificateFiles = certificateFiles;
