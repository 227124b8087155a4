// The camera and microphone guard that the Android frame injects, run in Chromium (the engine of
// the Android web view) the way the library runs it: first in the main document, never in an
// inner frame. Two origins on one server: 127.0.0.1 and localhost. The fake media flags stand in
// for the library, which grants whatever reaches its permission request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect, type Frame, type Page } from '@playwright/test';
import { bridgeScript } from '../src/entries/web_frame/frame_webview_bridge';

// The fake UI flag accepts the permission request without a prompt and the fake device flag
// supplies a camera and microphone, so a refusal comes neither from an unanswered prompt nor from
// a machine without devices.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

let server: http.Server;
let port = 0;
/**
 * Functions and not constants, because the port is still 0 when the module loads and is known only
 * after beforeAll.
 */
const own = () => `http://127.0.0.1:${port}`;
/**
 * The same server under another host name: the browser compares scheme, host and port, so this is
 * another origin.
 */
const other = () => `http://localhost:${port}`;

test.beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The base only makes the relative request path parse; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    // The inner page carries no guard script, so whatever is refused or granted inside it is
    // decided elsewhere.
    if (url.pathname === '/child') return res.end('<!doctype html><title>child</title><p>child</p>');
    // The frame's own origin, as the frame would be given it; the inner frames of both origins.
    const allowed = url.searchParams.get('allowed');
    // The attribute goes on the frame of the other origin alone; one of the page's own origin has
    // these permissions by default.
    const delegate = url.searchParams.has('delegate') ? ' allow="camera; microphone"' : '';
    // The script stands first in the head, so the guard is in place before anything else of the
    // page runs.
    res.end(`<!doctype html><html><head><script>${bridgeScript(allowed)}</script></head><body>
<iframe id="same" src="/child"></iframe>
<iframe id="other" src="${other()}/child"${delegate}></iframe>
</body></html>`);
  });
  // Port 0 lets the system pick a free one; address() gives it only once the server listens, hence
  // the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Runs a media request written as an expression in the page; "granted" or the error's name. */
const ask = (target: Page | Frame, call: string) =>
  target.evaluate(async (code) => {
    // The try also catches a call that throws at once. A missing getUserMedia gives "TypeError",
    // which is not "NotAllowedError", so a broken call cannot pass for a refusal.
    try {
      // Called indirectly, eval runs the text in the global scope of the target frame and in
      // sloppy mode, where deleting or writing over a locked property fails silently and the
      // expression goes on to its last part.
      const stream = (await (0, eval)(code)) as MediaStream;
      // The tracks are stopped so that the granted devices are not left running.
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      return (e as Error).name;
    }
  }, call);

async function open(page: Page, allowed: string, delegate = false): Promise<void> {
  await page.goto(`${own()}/page?allowed=${encodeURIComponent(allowed)}${delegate ? '&delegate' : ''}`);
  // Waits until both inner frames are at their address; the main page does not end in /child and
  // is not counted.
  await expect.poll(() => page.frames().filter((f) => f.url().endsWith('/child')).length).toBe(2);
}

/**
 * The assertion leans on open() having waited: before that, the frame may not be found.
 */
const innerFrame = (page: Page, origin: string) => page.frames().find((f) => f.url() === `${origin}/child`)!;

/**
 * With no src the frame is an about:blank document of the page's own origin, so the page can reach
 * into it. The callers wrap this in a function, which keeps f out of the global scope.
 */
const freshFrame = 'const f = document.createElement("iframe"); document.body.append(f);';

test.describe('a page of another origin than the frame’s', () => {
  test.beforeEach(({ page }) => open(page, other()));

  // Each pair is the end of a test title and the expression to run. defineProperty throws on a
  // locked property even in sloppy mode, hence the try in that case; had it worked, 'mine' has no
  // getTracks and the result would be "TypeError".
  for (const [why, call] of [
    ['the camera', 'navigator.mediaDevices.getUserMedia({ video: true })'],
    ['the microphone', 'navigator.mediaDevices.getUserMedia({ audio: true })'],
    ['through the prototype', 'MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true })'],
    [
      'after deleting the guard',
      '(delete navigator.mediaDevices.getUserMedia, delete MediaDevices.prototype.getUserMedia, navigator.mediaDevices.getUserMedia({ video: true }))',
    ],
    [
      'after writing over the guard',
      '(MediaDevices.prototype.getUserMedia = null, navigator.mediaDevices.getUserMedia = null, navigator.mediaDevices.getUserMedia({ video: true }))',
    ],
    [
      'after redefining the guard',
      `(() => {
        for (const o of [MediaDevices.prototype, navigator.mediaDevices]) {
          try { Object.defineProperty(o, 'getUserMedia', { value: () => Promise.resolve('mine') }); } catch {}
        }
        return navigator.mediaDevices.getUserMedia({ video: true });
      })()`,
    ],
    [
      'after cutting the instance from its prototype',
      '(Object.setPrototypeOf(navigator.mediaDevices, null), navigator.mediaDevices.getUserMedia({ video: true }))',
    ],
    [
      'through the old callback form',
      'new Promise((ok, fail) => (navigator.webkitGetUserMedia || navigator.getUserMedia).call(navigator, { video: true }, ok, fail))',
    ],
    [
      'from a frame the page makes',
      `(() => { ${freshFrame} return f.contentWindow.navigator.mediaDevices.getUserMedia({ video: true }); })()`,
    ],
    [
      'with a frame’s own function on the page’s devices',
      `(() => { ${freshFrame} return f.contentWindow.MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true }); })()`,
    ],
    [
      'from a frame reached through its document',
      `(() => { ${freshFrame} return f.contentDocument.defaultView.navigator.mediaDevices.getUserMedia({ audio: true }); })()`,
    ],
    [
      'from its own inner frame',
      'document.getElementById("same").contentWindow.navigator.mediaDevices.getUserMedia({ video: true })',
    ],
  ] as const) {
    test(`is refused ${why}`, async ({ page }) => {
      expect(await ask(page, call)).toBe('NotAllowedError');
    });
  }

  test('cannot loosen what the guard defined', async ({ page }) => {
    // Both places must hold their own locked property. The one on the instance still answers once
    // its prototype is cut away, and the one on the prototype covers calls that go past the
    // instance.
    const locked = await page.evaluate(() =>
      [
        Object.getOwnPropertyDescriptor(MediaDevices.prototype, 'getUserMedia'),
        Object.getOwnPropertyDescriptor(navigator.mediaDevices, 'getUserMedia'),
      ].map((d) => d !== undefined && d.writable === false && d.configurable === false),
    );
    expect(locked).toEqual([true, true]);
  });
});

test.describe('a page of the frame’s own origin', () => {
  // The allowed origin is now the one that serves the page, so the guard has to stand aside.
  test.beforeEach(({ page }) => open(page, own()));

  test('gets the camera and microphone it asks for', async ({ page }) => {
    expect(await ask(page, 'navigator.mediaDevices.getUserMedia({ video: true, audio: true })')).toBe('granted');
  });

  test('lets an inner frame of the same origin have them', async ({ page }) => {
    // The request runs inside the inner frame itself, unlike the refused case above, where the
    // page reaches into that frame.
    expect(await ask(innerFrame(page, own()), 'navigator.mediaDevices.getUserMedia({ video: true })')).toBe('granted');
  });

  test('leaves an inner frame of another origin without them', async ({ page }) => {
    // No script of ours runs there: the engine refuses a frame the page did not delegate to.
    expect(await ask(innerFrame(page, other()), 'navigator.mediaDevices.getUserMedia({ video: true })')).toBe(
      'NotAllowedError',
    );
  });
});

// What no script in the main document can close; the platform table of docs/platform.md says so.
test.describe('beyond the guard’s reach', () => {
  // The page already has two inner frames, so the new one makes window.length 3 and is read at
  // index 2, without contentWindow or contentDocument, the two ways refused above.
  test('a frame the page makes, reached by index, has unguarded devices', async ({ page }) => {
    await open(page, other());
    expect(
      await ask(
        page,
        `(() => { ${freshFrame} return window[window.length - 1].navigator.mediaDevices.getUserMedia({ video: true }); })()`,
      ),
    ).toBe('granted');
  });

  test('an inner frame of another origin that the page delegates to gets them', async ({ page }) => {
    // This differs from the refused case above only in the allow attribute: the page, itself
    // allowed, passes both permissions on to the other origin.
    await open(page, own(), true);
    expect(await ask(innerFrame(page, other()), 'navigator.mediaDevices.getUserMedia({ video: true })')).toBe(
      'granted',
    );
  });
});
