// Certificates made for a test run with Debian's openssl, in a folder of the test's own: a
// certificate authority, and certificates it signs for a server and for a client. Keys never
// leave that folder and are never committed.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const openssl = (args, cwd) => execFileSync('openssl', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });

/** A self-signed authority in `dir`: `<name>.pem` (certificate) and `<name>.key.pem`. */
function makeAuthority(dir, name = 'test_ca', subject = '/CN=Test Company CA') {
  fs.mkdirSync(dir, { recursive: true });
  openssl(
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2']
      .concat(['-subj', subject, '-keyout', `${name}.key.pem`, '-out', `${name}.pem`])
      .concat(['-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign']),
    dir,
  );
  return { cert: path.join(dir, `${name}.pem`), key: path.join(dir, `${name}.key.pem`) };
}

/**
 * A certificate signed by `ca` in `dir`: for a server (`hosts`, as subject alternative names) or
 * a client. Also a PKCS#12 file (`<name>.p12`, password `pass`) for clients that want one.
 */
function makeSigned(dir, ca, name, { hosts = null, subject = `/CN=${name}` } = {}) {
  openssl(
    ['req', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-subj', subject].concat([
      '-keyout',
      `${name}.key.pem`,
      '-out',
      `${name}.csr`,
    ]),
    dir,
  );
  const ext = path.join(dir, `${name}.ext`);
  fs.writeFileSync(
    ext,
    hosts
      ? `subjectAltName=${hosts.map((h) => (/^[\d.]+$/.test(h) ? `IP:${h}` : `DNS:${h}`)).join(',')}\nextendedKeyUsage=serverAuth\n`
      : 'extendedKeyUsage=clientAuth\n',
  );
  openssl(
    ['x509', '-req', '-in', `${name}.csr`, '-CA', ca.cert, '-CAkey', ca.key, '-CAcreateserial', '-days', '2'].concat([
      '-extfile',
      ext,
      '-out',
      `${name}.pem`,
    ]),
    dir,
  );
  openssl(
    [
      'pkcs12',
      '-export',
      '-inkey',
      `${name}.key.pem`,
      '-in',
      `${name}.pem`,
      '-passout',
      'pass:pass',
      '-out',
      `${name}.p12`,
    ],
    dir,
  );
  return {
    cert: path.join(dir, `${name}.pem`),
    key: path.join(dir, `${name}.key.pem`),
    p12: path.join(dir, `${name}.p12`),
  };
}

module.exports = { makeAuthority, makeSigned };
