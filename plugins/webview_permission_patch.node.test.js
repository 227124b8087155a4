// The web view library's Android permission hooks, as our patch leaves them: applied with
// patch-package (as the install does) to a copy of the installed version, then read and, where a
// JDK is at hand, the origin rule compiled and tried.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { applyPatch } = require('patch-package/dist/applyPatches');
const { getPackageDetailsFromPatchFilename } = require('patch-package/dist/PackageDetails');
const { serialisedAddress } = require('../src/entries/web_frame/frame_webview_logic');

const ROOT = path.resolve(__dirname, '..');
const LIB = 'node_modules/react-native-webview';
const SRC = 'android/src/main/java/com/reactnativecommunity/webview';
/**
 * The patch is found by name prefix, so a new version in the file name needs no edit here; the
 * version itself is checked in the first test below.
 */
const PATCH = fs.readdirSync(path.join(ROOT, 'patches')).find((f) => f.startsWith('react-native-webview+'));
/**
 * spawnSync does not throw when the command is missing: status is then null, which is not 0, so a
 * machine without javac gets false and the compiled suite is skipped.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
jest.setTimeout(60_000);

let work;
let java;

/**
 * Applies the patch to the copy, or undoes it when `reverse` is true. The paths in the patch are
 * relative to a project root, so `cwd` makes the temporary folder that root and the real
 * node_modules stays untouched.
 */
function apply(reverse) {
  return applyPatch({
    patchFilePath: path.join(ROOT, 'patches', PATCH),
    patchDetails: getPackageDetailsFromPatchFilename(PATCH),
    patchDir: 'patches',
    reverse,
    cwd: work,
  });
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-'));
  // The copy keeps the library's full path below the temporary folder, because the patch looks for
  // its targets there.
  fs.cpSync(path.join(ROOT, LIB, SRC), path.join(work, LIB, SRC), { recursive: true });
  // The install may have patched node_modules already: go back to the published sources first.
  if (fs.existsSync(path.join(work, LIB, SRC, 'RNCWebViewOrigin.java'))) expect(apply(true)).toBe(true);
  // RNCWebViewOrigin.java is created by the patch, so its absence shows that the copy is back to
  // unpatched sources before the forward run.
  expect(fs.existsSync(path.join(work, LIB, SRC, 'RNCWebViewOrigin.java'))).toBe(false);
  expect(apply(false)).toBe(true);
  // Assigned only once the patch is in place, so `java` may be called inside tests but not while
  // the file is being collected.
  java = (file) => fs.readFileSync(path.join(work, LIB, SRC, file), 'utf8');
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** The body of a method, from its signature to the matching brace. */
function body(source, signature) {
  // The signature is matched as literal text, so a change in its spacing, modifiers or parameter
  // names in the library fails here rather than passing unnoticed.
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThan(-1);
  let depth = 0;
  // Counts braces from the first one after the signature: for `f() { if (x) { } }` the depth goes
  // 1, 2, 1, 0 and the text up to the last brace is returned. Braces in strings and comments count
  // too, so they must balance.
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`no end to ${signature}`);
}

it('is made for the installed version', () => {
  const installed = JSON.parse(fs.readFileSync(path.join(ROOT, LIB, 'package.json'), 'utf8')).version;
  expect(getPackageDetailsFromPatchFilename(PATCH).version).toBe(installed);
  expect(JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts.postinstall).toBe(
    'patch-package',
  );
});

it.each([
  [
    'a page asks for camera or microphone',
    'public void onPermissionRequest(final PermissionRequest request)',
    /Uri requestOrigin = request\.getOrigin\(\);\s*if \(!RNCWebViewOrigin\.sameOrigin\(requestOrigin == null \? null : requestOrigin\.toString\(\), mWebView\.getPermissionPageUrl\(\)\)\) \{\s*request\.deny\(\);\s*return;/,
    'request.grant(',
  ],
  [
    'a page asks for the position',
    'public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
    /if \(!RNCWebViewOrigin\.sameOrigin\(origin, mWebView\.getPermissionPageUrl\(\)\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;/,
    'callback.invoke(origin, true, false)',
  ],
])('when %s, the origin is compared before anything is granted', (_when, signature, check, grant) => {
  // Only the method's own text is searched, so a matching check elsewhere in the class cannot
  // satisfy the test.
  const method = body(java('RNCWebChromeClient.java'), signature);
  const at = method.search(check);
  expect(at).toBeGreaterThan(-1);
  // indexOf gives -1 for missing text, and `at` is at least 0 here, so this also fails when the
  // granting call is no longer in the method. The same holds for requestPermissions below.
  expect(at).toBeLessThan(method.indexOf(grant));
  expect(at).toBeLessThan(method.indexOf('requestPermissions('));
});

it('keeps the address the view is given to load as the one origin that may be granted', () => {
  const load = body(java('RNCWebViewManagerImpl.kt'), 'private fun loadSource(');
  // Cut from the `uri` branch onwards, so that the order below is measured there and not against
  // an earlier branch. If the branch is not found, slice(-1) leaves one character and the next
  // check fails.
  const uri = load.slice(load.indexOf('if (source.hasKey("uri"))'));
  expect(uri.indexOf('view.setPermissionPageUrl(url)')).toBeGreaterThan(-1);
  // The address must be stored before loading starts, since the permission hooks compare a page's
  // origin with the stored value.
  expect(uri.indexOf('view.setPermissionPageUrl(url)')).toBeLessThan(uri.indexOf('view.loadUrl(url!!'));
  // Without an address (no source) nothing is granted.
  expect(load).toMatch(/view\.setPermissionPageUrl\(null\)\s*view\.loadUrl\(BLANK_URL\)/);
  expect(java('RNCWebView.java')).toContain('public @Nullable String getPermissionPageUrl()');
});

(hasJdk ? describe : describe.skip)('the origin rule, compiled', () => {
  // Path, query and fragment are there on purpose: an origin has none of them, so the rule must
  // compare only scheme, host and port.
  const PAGE = 'https://portal.example/dashboard?view=1#top';
  // Each row holds a label, the origin that asks, the page address and the expected verdict.
  const CASES = [
    ['the page itself', 'https://portal.example', PAGE, true],
    ['as Chromium writes a geolocation origin', 'https://portal.example/', PAGE, true],
    ['the default port written out, the host in capitals', 'https://PORTAL.example:443', PAGE, true],
    ['an explicit port on both', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/x', true],
    ['another host', 'https://evil.example', PAGE, false],
    ['a sub-domain', 'https://cdn.portal.example', PAGE, false],
    ['a host that only starts alike', 'https://portal.example.evil.com', PAGE, false],
    ['a user-info trick', 'https://portal.example@evil.com', PAGE, false],
    ['another scheme', 'http://portal.example', PAGE, false],
    ['another port', 'https://portal.example:8443', PAGE, false],
    ['an opaque origin (sandbox, data:)', 'null', PAGE, false],
    ['no origin', '', PAGE, false],
    ['no page address', 'https://portal.example', '', false],
    ['files have no host', 'file://', 'file:///sdcard/x.html', false],
    [
      'a page address with spaces, tabs and newlines around and in it',
      'https://portal.example',
      ' \thttps://por\ntal.example/',
      true,
    ],
    // The app hands the view its address as browsers write it (serialisedAddress), so hosts that
    // a pattern would misread reach the rule already parsed; each verdict is Node's URL parser's.
    ...[
      ['https://good.example', 'https://good.example\\@evil.example/'],
      ['https://evil.example', 'https://good.example\\@evil.example/'],
      ['http://[::1]:8710', 'http://[0:0:0:0:0:0:0:1]:8710/'],
      ['http://127.0.0.1', 'http://127.1/'],
      ['https://h.example', 'https://%68.example/'],
      ['https://xn--bcher-kva.example', 'https://bücher.example/'],
    ].map(([origin, page]) => [
      `the parsed form of ${page}`,
      origin,
      serialisedAddress(page),
      new URL(origin).origin === new URL(page).origin,
    ]),
  ];
  let results;

  beforeAll(() => {
    const out = path.join(work, 'classes');
    const check = path.join(work, 'Check.java');
    // Check takes its arguments in pairs of origin and page and prints one verdict per line.
    // Arguments cannot carry null, so it passes an empty one on as null.
    fs.writeFileSync(
      check,
      `public class Check { public static void main(String[] a) { for (int i = 0; i < a.length; i += 2) System.out.println(
        com.reactnativecommunity.webview.RNCWebViewOrigin.sameOrigin(a[i].isEmpty() ? null : a[i], a[i + 1].isEmpty() ? null : a[i + 1])); } }`,
    );
    // No class path is given, so RNCWebViewOrigin.java has to compile with the JDK alone; an
    // Android import in it would break this step.
    execFileSync('javac', ['-d', out, path.join(work, LIB, SRC, 'RNCWebViewOrigin.java'), check]);
    // Case i lands at arguments 2i and 2i + 1 and its verdict on output line i, so one Java run
    // serves the whole table.
    const args = CASES.flatMap(([, origin, page]) => [origin, page]);
    results = execFileSync('java', ['-cp', out, 'Check', ...args], { encoding: 'utf8' })
      .trim()
      .split('\n');
  });

  // The rows are built during collection, before beforeAll has filled `results`, so each row
  // carries its index and looks its verdict up when the test runs.
  it.each(CASES.map((c, i) => [...c, i]))('%s: %s for %s → %s', (_what, _origin, _page, expected, i) => {
    expect(results[i]).toBe(String(expected));
  });
});
