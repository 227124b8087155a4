// The JSON call layer against the stand-in portal on loopback: calls per second for a small reply
// and for a 1 MB menu, and the request count of a sign-in (three calls and the association).
import Module from 'node:module';
import { startPortal } from '../portal/server';

// The app's platform modules come in .native/.web pairs that only the bundler resolves; here,
// as in the Node tests, the browser form stands in.
type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const resolve = mod._resolveFilename;
mod._resolveFilename = function (this: unknown, request, ...rest) {
  try {
    return resolve.call(this, request, ...rest);
  } catch (error) {
    if (!request.startsWith('.')) throw error;
    return resolve.call(this, `${request}.web`, ...rest);
  }
};

// The app's modules are typed loosely here: their platform imports only type-check under the
// app's own configurations.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded untyped, as said above */
const { Method, call } = require('../src/json_api_fetch') as typeof import('../src/json_api_fetch');
const api = require('../src/portal_api/api') as {
  initalLoading(userName: string, password: string): Promise<unknown>;
  getUserMenuItems(token: string): Promise<unknown>;
};
const { setBuildSettings, publishSettings } = require('../src/ground/settings') as {
  setBuildSettings(settings: { notificationServerUrl: string }): void;
  publishSettings(settings: { accountApiUrl: string; appApiUrl: string; clientKey: string }): void;
};
const { installPlatform } = require('../src/platform/registry') as {
  installPlatform(services: Record<string, unknown>): void;
};
const { FakePackageInfo } = require('../src/platform/package_info/fake_package_info') as {
  FakePackageInfo: new () => unknown;
};
const { FakeSecureStore } = require('../src/platform/secure_store/fake_secure_store') as {
  FakeSecureStore: new () => unknown;
};
const { FakePushMessaging } = require('../src/platform/push/fake_push') as {
  FakePushMessaging: new () => { token: string | null };
};
const { HalvexNotifications } = require('../src/ms_notification_hub/methods') as {
  HalvexNotifications: {
    instance: {
      register(clientKey: string): Promise<string | null>;
      associate(clientKey: string, userName: string | null): Promise<void>;
    };
  };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const SMALL_CALLS = 400;
const LARGE_CALLS = 10;
const IN_FLIGHT = 8;
const TARGET_SMALL_PER_S = 2000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median calls per second over several rounds of `n` calls one after the other. */
async function rate(n: number, once: () => Promise<unknown>, between: () => void): Promise<number> {
  for (let i = 0; i < Math.min(n, 20); i++) await once(); // warm the connection pool and the JIT
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    between();
    const started = process.hrtime.bigint();
    for (let i = 0; i < n; i++) await once();
    rates.push(n / (Number(process.hrtime.bigint() - started) / 1e9));
  }
  return median(rates);
}

/** About 1 MB of menu entries, all of them readable. */
function bigMenu(): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (let i = 0; JSON.stringify(entries).length < 1024 * 1024; i++) {
    entries.push({
      idMainMenu: 1,
      docType: i % 10 === 0 ? 'MNU' : 'DSH',
      url: `{PORTAL_ORIGIN}/demo/dashboard?view=v${i}&ticket={TOKEN}&site={SITE}&user={USERNAME}&tokenApp={TOKENAPP}`,
      idFunction: 1000 + i,
      idParent: 1000 + i - (i % 10),
      levelMenu: i % 10 === 0 ? 2 : 3,
      orderMenu: (i * 7919) % 100_000,
      idLanguage: 'it',
      description: `Cruscotto di prova numero ${i}`,
      immagine: '{PORTAL_ORIGIN}/demo/images/chart.png',
      helpFile: '',
    });
  }
  return entries;
}

async function main(): Promise<void> {
  const portal = await startPortal({ port: 0, webDist: null, quiet: true });
  try {
    installPlatform({ packageInfo: new FakePackageInfo(), secureStore: new FakeSecureStore() });
    publishSettings({
      accountApiUrl: `${portal.url}/api/account`,
      appApiUrl: `${portal.url}/api/app`,
      clientKey: portal.ctx.clientKey,
    });
    const clearLog = () => {
      portal.ctx.requests.length = 0;
    };

    const versionUrl = `${portal.url}/api/app/getAppVersion`;
    const smallCall = () => call(Method.get, {}, (j) => j, versionUrl);
    const small = await rate(SMALL_CALLS, smallCall, clearLog);
    const parallel = await rate(
      SMALL_CALLS / IN_FLIGHT,
      () => Promise.all(Array.from({ length: IN_FLIGHT }, smallCall)),
      clearLog,
    );
    const best = Math.max(small, parallel * IN_FLIGHT);
    // The same request with nothing of the layer: what the HTTP client and the portal cost alone.
    const raw = await rate(SMALL_CALLS, () => fetch(versionUrl).then((r) => r.arrayBuffer()), clearLog);
    console.log(`api: small reply (getAppVersion) through call, one at a time: ${small.toFixed(0)} calls/s`);
    console.log(
      `api: small reply (getAppVersion) through call, ${IN_FLIGHT} in flight: ${(parallel * IN_FLIGHT).toFixed(0)} calls/s`,
    );
    console.log(`api: small reply, bare fetch of the same address, one at a time: ${raw.toFixed(0)} calls/s`);
    console.log(
      `api: small reply target ${TARGET_SMALL_PER_S} calls/s: ${best >= TARGET_SMALL_PER_S ? 'met' : 'MISSED'}`,
    );

    const demo = portal.ctx.data.users[0];
    demo.menu = bigMenu();
    const token = demo.user.accessToken.jwtToken as string;
    const menuUrl = `${portal.url}/api/app/getUserMenuItems/it`;
    const probe = await call(Method.get, { Authorization: `Bearer ${token}` }, (j) => j as unknown[], menuUrl);
    const size = Buffer.byteLength(JSON.stringify(probe.value));
    const large = await rate(
      LARGE_CALLS,
      () => call(Method.get, { Authorization: `Bearer ${token}` }, (j) => j, menuUrl),
      clearLog,
    );
    console.log(
      `api: 1 MB menu reply (${(size / 1024 / 1024).toFixed(2)} MB, ${probe.value.length} entries) through call: ${large.toFixed(1)} calls/s`,
    );
    const mapped = await rate(LARGE_CALLS, () => api.getUserMenuItems(token), clearLog);
    console.log(`api: 1 MB menu read into sorted records (getUserMenuItems): ${mapped.toFixed(1)} calls/s`);

    // A sign-in: its three calls, and the device association the session starts once it took it.
    portal.ctx.reset();
    setBuildSettings({ notificationServerUrl: portal.url });
    // The device is registered first, as at a start; only the sign-in's own requests are counted.
    const push = new FakePushMessaging();
    push.token = 'bench-push-token';
    installPlatform({ pushMessaging: push });
    await HalvexNotifications.instance.register(portal.ctx.clientKey);
    portal.ctx.requests.length = 0;
    await api.initalLoading('demo', 'demo');
    void HalvexNotifications.instance.associate(portal.ctx.clientKey, 'demo');
    const deadline = Date.now() + 2000;
    while (!portal.ctx.requests.some((r) => r.path === '/api/device/associate') && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const paths = portal.ctx.requests.map((r) => `${r.method} ${r.path}`);
    const calls = paths.filter((p) => !p.includes('/api/device/'));
    const associations = paths.filter((p) => p.endsWith('/api/device/associate'));
    const exact = calls.length === 3 && associations.length === 1 && paths.length === 4;
    console.log(
      `api: initalLoading requests: ${calls.length} calls (${calls.join(', ')}) + ${associations.length} association: ${exact ? 'as expected' : 'UNEXPECTED'}`,
    );
    if (!exact) process.exitCode = 1;
  } finally {
    await portal.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
