// What the Android build links: the native libraries the app uses, and none of those that are only
// installed as peers of the web drawer.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// The limit holds for the whole test, which starts npx twice, one process after the other.
jest.setTimeout(60_000);

/**
 * Only stdout is parsed; stderr is dropped, so warnings there cannot break the JSON. A non-zero
 * exit makes execFileSync throw.
 */
function autolinking(...args) {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out);
}

it('links the app native modules and leaves the unused animation libraries out', () => {
  const rn = autolinking('react-native-config').dependencies;
  // A dependency can be listed without an Android part; only those with one count as linked.
  const linked = Object.keys(rn).filter((name) => rn[name]?.platforms?.android);
  expect(linked).toEqual(
    expect.arrayContaining([
      '@react-native-community/netinfo',
      '@react-native-firebase/messaging',
      'react-native-blob-util',
      'react-native-pdf',
      'react-native-webview',
    ]),
  );
  // Checked one name at a time: a negated arrayContaining of all three would already pass with
  // just one of them missing.
  for (const unused of ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'])
    expect(linked).not.toContain(unused);

  const expoModules = autolinking('resolve').modules.map((m) => m.packageName);
  expect(expoModules).toEqual(
    expect.arrayContaining([
      'web-data',
      'managed-config',
      'launcher-shortcuts',
      'client-certificate',
      'expo-crypto',
      'expo-secure-store',
      'expo-file-system',
      'expo-local-authentication',
      'expo-screen-capture',
    ]),
  );
});
