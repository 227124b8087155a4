// What the Android build rests on in the native sources of the installed libraries, read from
// node_modules: how a back gesture reaches BackHandler, and how each
// native library is built for 16 KB memory pages. An upgrade that changes either fails here.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const read = (p) => fs.readFileSync(path.join(ROOT, 'node_modules', p), 'utf8');
const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react';

describe('the back gesture reaches BackHandler', () => {
  it("with predictive back off, through the activity's onBackPressed; on API 36 through its always-enabled callback", () => {
    const activity = read(`${RN}/ReactActivity.java`);
    // enableOnBackInvokedCallback="false": the system calls onBackPressed(), which asks React Native first.
    expect(activity).toMatch(/public void onBackPressed\(\)\s*\{\s*if \(!mDelegate\.onBackPressed\(\)\)/);
    // Where the system no longer calls it, an enabled OnBackPressedCallback does.
    expect(activity).toMatch(
      /new OnBackPressedCallback\(true\)\s*\{\s*@Override\s*public void handleOnBackPressed\(\)\s*\{\s*setEnabled\(false\);\s*onBackPressed\(\);\s*setEnabled\(true\);/,
    );
    expect(activity).toContain('getOnBackPressedDispatcher().addCallback(this, mBackPressedCallback);');
    // The JavaScript side gets it as "hardwareBackPress", BackHandler's event.
    expect(read(`${RN}/runtime/ReactHostImpl.kt`)).toMatch(
      /override fun onBackPressed\(\): Boolean \{[^}]*deviceEventManagerModule\.emitHardwareBackPressed\(\)\s*return true/,
    );
    expect(read('react-native/Libraries/Utilities/BackHandler.android.js')).toContain(
      "const DEVICE_BACK_EVENT = 'hardwareBackPress';",
    );
    // With no handler left, leaving the app goes past the callback to the system's default.
    expect(activity).toMatch(
      /public void invokeDefaultOnBackPressed\(\)\s*\{[^}]*mBackPressedCallback\.setEnabled\(false\);\s*super\.onBackPressed\(\);/,
    );
  });
});

describe('16 KB memory pages', () => {
  const version = (v) => v.split('.').map(Number);
  const atLeast = (v, min) => {
    const [a, b] = [version(v), version(min)];
    for (let i = 0; i < Math.max(a.length, b.length); i++)
      if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
    return true;
  };

  it('the PDF viewer takes the pdfium build made for 16 KB pages (its change #950: 1.0.32 or later)', () => {
    const m = read('react-native-pdf/android/build.gradle').match(/implementation 'io\.legere:pdfiumandroid:([\d.]+)'/);
    expect(m).not.toBeNull();
    expect(atLeast(m[1], '1.0.32')).toBe(true);
  });

  it.each([
    ['expo-modules-core/android/build.gradle'],
    ['react-native-screens/android/build.gradle'],
    // Sets it for the app's own CMake build, which compiles the other libraries' generated C++.
    [
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/NdkConfiguratorUtils.kt',
    ],
  ])('%s builds its C++ with flexible page sizes', (file) => {
    expect(read(file)).toContain('-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON');
  });

  it('the NDK is r27 or later, and no native dependency ships a prebuilt .so in its package', () => {
    const ndk = read('react-native/gradle/libs.versions.toml').match(/^ndkVersion = "([\d.]+)"/m);
    expect(Number(ndk[1].split('.')[0])).toBeGreaterThanOrEqual(27);
    const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies);
    const found = [];
    const walk = (dir) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory() && e.name !== 'build' && e.name !== 'node_modules') walk(p);
        else if (e.name.endsWith('.so')) found.push(path.relative(ROOT, p));
      }
    };
    for (const dep of deps) {
      const android = path.join(ROOT, 'node_modules', dep, 'android');
      if (fs.existsSync(android)) walk(android);
    }
    expect(found).toEqual([]);
  });
});

// The company's certificate authority and the client certificate reach a connection only through
// the platform's default trust and React Native's OkHttp client factory: which connections do.
describe("the connections that take the platform's trust and React Native's client factory", () => {
  const NETWORK = `${RN}/modules/network/OkHttpClientProvider.kt`;

  it('the factory, where one is set, makes every client of the provider; its own builder sets no trust', () => {
    const provider = read(NETWORK);
    expect(provider).toContain('return client ?: createClient().also { client = it }');
    expect(provider).toContain('return factory?.createNewNetworkModuleClient() ?: createClientBuilder().build()');
    expect(provider).toContain(
      'return factory?.createNewNetworkModuleClient() ?: createClientBuilder(context).build()',
    );
    expect(provider).not.toMatch(/sslSocketFactory|TrustManager|hostnameVerifier/);
  });

  it.each([
    [
      'expo/fetch (the portal, the notification server)',
      'expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
      'OkHttpClientProvider.createClient(reactContext)',
    ],
    [
      'react-native-blob-util (PDFs)',
      'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilImpl.java',
      'mClient = OkHttpClientProvider.getOkHttpClient();',
    ],
    [
      'expo-image (tile images)',
      'expo-image/android/src/main/java/expo/modules/image/okhttp/ExpoImageOkHttpClientGlideModule.kt',
      'OkHttpClientProvider.createClient()',
    ],
  ])('%s takes its client from the provider', (_, file, line) => {
    expect(read(file)).toContain(line);
  });

  it("react-native-blob-util keeps the provider's client unless told to trust all or its own CAs; the PDF viewer is told neither", () => {
    const req = read(
      'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java',
    );
    expect(req).toMatch(
      /if \(this\.options\.trusty\) \{\s*clientBuilder = ReactNativeBlobUtilUtils\.getUnsafeOkHttpClient\(client\);/,
    );
    expect(req).toMatch(/\} else \{\s*clientBuilder = client\.newBuilder\(\);/);
    // Its downloads to the Download folder go to the system's DownloadManager instead: another process.
    expect(req).toContain('DownloadManager.Request req = new DownloadManager.Request(uri);');
    expect(read('react-native-pdf/index.js')).toContain('trusty: this.props.trustAllCerts,');
    expect(fs.readFileSync(path.join(ROOT, 'src/platform/pdf_viewer/pdf_viewer.native.tsx'), 'utf8')).toContain(
      'trustAllCerts={false}',
    );
  });

  it('the web view cancels every TLS error and, patched, answers a client certificate request with the chosen alias', () => {
    const client = read(
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    );
    expect(client).toMatch(/onReceivedSslError[\s\S]{0,900}handler\.cancel\(\);/);
    expect(client).toMatch(
      /public void onReceivedClientCertRequest\(final WebView view, final ClientCertRequest request\)[\s\S]*getSharedPreferences\("client_certificate", Context\.MODE_PRIVATE\)\.getString\("alias", null\)[\s\S]*request\.proceed\(key, chain\)/,
    );
    // The same preferences the app's module writes.
    const module = fs.readFileSync(
      path.join(
        ROOT,
        'modules/client-certificate/android/src/main/java/expo/modules/clientcertificate/ClientCertificates.kt',
      ),
      'utf8',
    );
    expect(module).toContain('private const val PREFS = "client_certificate"');
    expect(module).toContain('private const val ALIAS = "alias"');
    expect(module).toContain('OkHttpClientProvider.setOkHttpClientFactory');
  });
});
