// The page script runs in a browser: each test runs it in a fresh frame of jsdom's document.
import { bridgeScript, readBridgeMessage } from './frame_webview_bridge';

/**
 * The frame's own window, with its own constructors such as `MouseEvent` and `Blob`, and an `eval`
 * that runs code in that frame.
 */
type PageWindow = Window & typeof globalThis & { eval(code: string): unknown };

/**
 * Builds a fresh window with stubs, then injects the script. The stubs must come first, because
 * the script wraps or locks whatever it finds when it runs. `before` is the last chance for a test
 * to change the page ahead of the injection.
 */
function page(allowedOrigin: string | null, before: (w: PageWindow) => void = () => {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const w = frame.contentWindow as PageWindow;
  const posted: string[] = [];
  const originalAlert = jest.fn();
  const getUserMedia = jest.fn(async () => 'stream');
  Object.assign(w, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) }, alert: originalAlert });
  // The guard locks `getUserMedia` on this very object, so the mock is reached only when the
  // origin is allowed.
  Object.defineProperty(w.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  const originalLog = jest.fn();
  w.console.log = originalLog;
  before(w);
  w.eval(bridgeScript(allowedOrigin));
  // `messages` passes the raw posts through the real reader at each call, so the tests cover both
  // ends of the channel; a post the reader rejects would appear as null.
  return { w, originalAlert, originalLog, getUserMedia, messages: () => posted.map(readBridgeMessage) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page script', () => {
  it('reports an alert and leaves its showing to the web view', () => {
    const p = page(null);
    p.w.alert('Attenzione');
    // Without an argument the script posts an empty text, not the word "undefined".
    p.w.alert();
    expect(p.messages()).toEqual([
      { type: 'alert', text: 'Attenzione' },
      { type: 'alert', text: '' },
    ]);
    expect(p.originalAlert).toHaveBeenCalledTimes(2);
  });

  it('reports console lines and still writes them', () => {
    const p = page(null);
    p.w.eval('console.log("pronto", 1, { a: 1 })');
    // Each argument goes through `String` and the results are joined with spaces, which is why the
    // object loses its content here, while the original `log` still receives it intact.
    expect(p.messages()).toEqual([{ type: 'console', text: 'pronto 1 [object Object]' }]);
    expect(p.originalLog).toHaveBeenCalledWith('pronto', 1, { a: 1 });
  });

  it('runs once per page even when injected twice', () => {
    const p = page(null);
    // The second run stops at the `__frameBridge` flag. Otherwise `alert` would be wrapped twice
    // and one call would post two messages.
    p.w.eval(bridgeScript(null));
    p.w.alert('x');
    expect(p.messages()).toHaveLength(1);
  });

  it.each([
    [
      '<a id="l" href="https://p/files/report.pdf?id=7" download>r</a>',
      [{ type: 'download', url: 'https://p/files/report.pdf?id=7', name: '' }],
      true,
    ],
    [
      '<a id="l" href="https://p/files/report.pdf" download="conti.pdf"><span id="in">r</span></a>',
      [{ type: 'download', url: 'https://p/files/report.pdf', name: 'conti.pdf' }],
      true,
    ],
    ['<a id="l" href="https://p/next">n</a>', [], false],
  ])('link %s', (html, expected, prevented) => {
    const p = page(null);
    p.w.document.body.innerHTML = html;
    // The second case clicks the span inside the link, so the script has to find the anchor with
    // `closest`.
    const target = p.w.document.getElementById('in') ?? p.w.document.getElementById('l')!;
    // It must bubble to reach the script's listener on the window, and be cancelable for
    // `preventDefault` to have an effect.
    const click = new p.w.MouseEvent('click', { bubbles: true, cancelable: true });
    // Keep jsdom from trying to navigate.
    p.w.document.addEventListener('click', (e) => (prevented ? undefined : e.preventDefault()));
    target.dispatchEvent(click);
    expect(p.messages()).toEqual(expected);
    // Not asserted for the plain link, whose click the listener above cancels by itself.
    if (prevented) expect(click.defaultPrevented).toBe(true);
  });

  it('leaves a download link alone when the page handles the click itself', () => {
    const p = page(null);
    p.w.document.body.innerHTML = '<a id="l" href="https://p/a.pdf" download>a</a>';
    // A listener on the link runs before the script's one on the window, which then sees
    // `defaultPrevented` and returns.
    p.w.document.getElementById('l')!.addEventListener('click', (e) => e.preventDefault());
    p.w.document.getElementById('l')!.dispatchEvent(new p.w.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(p.messages()).toEqual([]);
  });

  it.each([
    ['the frame’s own origin', (w: PageWindow) => w.location.origin, true],
    ['another origin', () => 'https://portal.example.com', false],
    ['a frame address without origin', () => null, false],
  ])('camera and microphone for %s', async (_why, allowed, granted) => {
    // Only supplies the origin that a frame made by `page` has; the page under test is a second
    // frame with the same address.
    const probe = page(null);
    const origin = allowed(probe.w);
    // With null no page is allowed, since `location.origin` is a string and cannot equal it.
    const p = page(origin);
    const result = p.w.navigator.mediaDevices.getUserMedia({ video: true });
    if (granted) {
      await expect(result).resolves.toBe('stream');
      expect(p.getUserMedia).toHaveBeenCalled();
    } else {
      // Matched by name, because the error is built with the frame's own `DOMException`, not the
      // one of the test's window.
      await expect(result).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(p.getUserMedia).not.toHaveBeenCalled();
    }
  });

  it('refuses the camera even to a page that claimed the script had already run', async () => {
    // The flag only skips the reporting part; the media guard runs before it and does not read the
    // flag.
    const p = page('https://portal.example.com', (w) => Object.assign(w, { __frameBridge: true }));
    await expect(p.w.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(p.getUserMedia).not.toHaveBeenCalled();
  });
});

describe("the page's own files", () => {
  // jsdom reads no blob: or data: address: the page's fetch hands back this file instead.
  const withFile = (blob: (w: PageWindow) => Blob) => (w: PageWindow) =>
    Object.assign(w, { fetch: async () => ({ blob: async () => blob(w) }) });
  // These four bytes encode to `YSxiCg==`, the base64 text expected below.
  const csv = (w: PageWindow) => new w.Blob(['a,b\n'], { type: 'text/csv' });
  // The page reads a file asynchronously: wait for its message, however long a loaded machine takes.
  const posted = async (p: ReturnType<typeof page>) => {
    // Gives up after about 500 polls and returns the empty list, so a missing message shows up as
    // a failed comparison.
    for (let waited = 0; waited < 5000 && p.messages().length === 0; waited += 10)
      await new Promise((r) => setTimeout(r, 10));
    return p.messages();
  };
  // Returns the event so that the caller can check whether the script cancelled it.
  const clickIn = (p: ReturnType<typeof page>, html: string) => {
    p.w.document.body.innerHTML = html;
    const click = new p.w.MouseEvent('click', { bubbles: true, cancelable: true });
    p.w.document.querySelector('a')!.dispatchEvent(click);
    return click;
  };

  it.each([
    [
      'a blob link with a name',
      '<a href="blob:https://p/9f1c" download="rapporto.csv">r</a>',
      'blob:https://p/9f1c',
      'rapporto.csv',
    ],
    ['a data link without one', '<a href="data:text/csv;base64,YSxiCg==">r</a>', 'data:', ''],
  ])('reads %s as bytes and hands them over, the link not followed', async (_why, html, url, name) => {
    const p = page(null, withFile(csv));
    // True as soon as the dispatch returns: the script cancels the click before it starts the
    // asynchronous read.
    expect(clickIn(p, html).defaultPrevented).toBe(true);
    expect(await posted(p)).toEqual([{ type: 'file', url, name, mimeType: 'text/csv', base64: 'YSxiCg==' }]);
  });

  it('hands over a file whose link the page clicks without adding it to the document', async () => {
    const p = page(null, withFile(csv));
    // The anchor must be created inside the frame, since only that window's anchor prototype has
    // the replaced `click`.
    p.w.eval('var a = document.createElement("a"); a.href = "blob:https://p/1"; a.download = "x.csv"; a.click();');
    expect(await posted(p)).toEqual([expect.objectContaining({ type: 'file', name: 'x.csv', base64: 'YSxiCg==' })]);
  });

  it('says a file is too large instead of sending it', async () => {
    // One megabyte over the limit of 20. The script compares `size` before it creates a reader, so
    // a plain object without bytes is enough.
    const p = page(
      null,
      withFile(() => ({ size: 21 * 1024 * 1024, type: 'application/pdf' }) as Blob),
    );
    clickIn(p, '<a href="blob:https://p/2" download="grande.pdf">g</a>');
    expect(await posted(p)).toEqual([{ type: 'file-too-large', url: 'blob:https://p/2', name: 'grande.pdf' }]);
  });

  it.each([
    ['bytes that are not base64', { base64: 'a,b' }, null],
    ['an address of the web', { url: 'https://p/x' }, null],
    ['a data address sent whole', { url: 'data:text/csv,a' }, null],
    ['more bytes than the bridge takes', { base64: 'A'.repeat(28 * 1024 * 1024) }, 'file-too-large'],
    ['a type that is no MIME type', { mimeType: '<b>' }, 'file'],
  ])('reads a file message with %s', (_why, change, type) => {
    // A valid message in which each case changes one field, so the outcome can be put down to that
    // field alone.
    const m = {
      bridge: 'frame',
      type: 'file',
      url: 'blob:https://p/1',
      name: 'a',
      mimeType: 'text/csv',
      base64: 'YQ==',
      ...change,
    };
    // The 28 MiB text has 29,360,128 characters against a limit of 27,962,028. It is valid base64,
    // and its length is tested before its alphabet, so it is reported as too large rather than
    // dropped.
    const read = readBridgeMessage(JSON.stringify(m));
    expect(read?.type ?? null).toBe(type);
    // A malformed type does not cost the user the file: it is replaced by the generic one.
    if (type === 'file') expect(read).toMatchObject({ mimeType: 'application/octet-stream' });
  });
});
