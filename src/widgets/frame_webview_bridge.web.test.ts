// The page script runs in a browser: each test runs it in a fresh frame of jsdom's document.
import { bridgeScript, readBridgeMessage } from './frame_webview_bridge';

/**
 * The frame's window, typed with the global constructors and eval, so a test can run code and
 * build events in the frame's own realm.
 */
type PageWindow = Window & typeof globalThis & { eval(code: string): unknown };

/**
 * Opens a fresh frame and runs the script in it. The fakes must be in place first: the script
 * keeps the alert and console functions it finds at that moment and locks getUserMedia on the
 * existing mediaDevices object. `before` runs last ahead of the script, as page code that got in
 * early would.
 */
function page(allowedOrigin: string | null, before: (w: PageWindow) => void = () => {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const w = frame.contentWindow as PageWindow;
  const posted: string[] = [];
  const originalAlert = jest.fn();
  const getUserMedia = jest.fn(async () => 'stream');
  Object.assign(w, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) }, alert: originalAlert });
  Object.defineProperty(w.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  const originalLog = jest.fn();
  w.console.log = originalLog;
  before(w);
  w.eval(bridgeScript(allowedOrigin));
  // Posts go through the real reader, so one it rejects shows up as null in the list and fails the
  // comparison.
  return { w, originalAlert, originalLog, getUserMedia, messages: () => posted.map(readBridgeMessage) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page script', () => {
  it('reports an alert and leaves its showing to the web view', () => {
    const p = page(null);
    p.w.alert('Attenzione');
    p.w.alert();
    // With no argument the script posts an empty text, not the word "undefined".
    expect(p.messages()).toEqual([
      { type: 'alert', text: 'Attenzione' },
      { type: 'alert', text: '' },
    ]);
    expect(p.originalAlert).toHaveBeenCalledTimes(2);
  });

  it('reports console lines and still writes them', () => {
    const p = page(null);
    // Each argument goes through String and the results are joined with spaces, so the object
    // becomes [object Object]; the original log still gets the raw values.
    p.w.eval('console.log("pronto", 1, { a: 1 })');
    expect(p.messages()).toEqual([{ type: 'console', text: 'pronto 1 [object Object]' }]);
    expect(p.originalLog).toHaveBeenCalledWith('pronto', 1, { a: 1 });
  });

  it('runs once per page even when injected twice', () => {
    const p = page(null);
    // The second run finds __frameBridge set and returns before wrapping alert again; a double
    // wrap would post this one alert twice.
    p.w.eval(bridgeScript(null));
    p.w.alert('x');
    expect(p.messages()).toHaveLength(1);
  });

  it.each([
    [
      '<a id="l" href="https://p/files/report.pdf?id=7" download>r</a>',
      [{ type: 'download', url: 'https://p/files/report.pdf?id=7' }],
      true,
    ],
    [
      '<a id="l" href="https://p/files/report.pdf" download><span id="in">r</span></a>',
      [{ type: 'download', url: 'https://p/files/report.pdf' }],
      true,
    ],
    ['<a id="l" href="https://p/next">n</a>', [], false],
    ['<a id="l" href="blob:https://p/1" download>b</a>', [], false],
  ])('link %s', (html, expected, prevented) => {
    const p = page(null);
    p.w.document.body.innerHTML = html;
    // Where the link holds a span, the click starts there, and the script has to climb to the link
    // with closest.
    const target = p.w.document.getElementById('in') ?? p.w.document.getElementById('l')!;
    // It must bubble to reach the script's listener on window, and be cancelable for
    // preventDefault to show in defaultPrevented.
    const click = new p.w.MouseEvent('click', { bubbles: true, cancelable: true });
    // Keep jsdom from trying to navigate.
    p.w.document.addEventListener('click', (e) => (prevented ? undefined : e.preventDefault()));
    target.dispatchEvent(click);
    expect(p.messages()).toEqual(expected);
    if (prevented) expect(click.defaultPrevented).toBe(true);
  });

  it('leaves a download link alone when the page handles the click itself', () => {
    const p = page(null);
    p.w.document.body.innerHTML = '<a id="l" href="https://p/a.pdf" download>a</a>';
    // The link's listener runs before the one on window, which then sees defaultPrevented and
    // posts nothing.
    p.w.document.getElementById('l')!.addEventListener('click', (e) => e.preventDefault());
    p.w.document.getElementById('l')!.dispatchEvent(new p.w.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(p.messages()).toEqual([]);
  });

  it.each([
    ['the frame’s own origin', (w: PageWindow) => w.location.origin, true],
    ['another origin', () => 'https://portal.example.com', false],
    ['a frame address without origin', () => null, false],
  ])('camera and microphone for %s', async (_why, allowed, granted) => {
    // A frame without an address has the text "null" as its origin, so the first row passes that
    // string and matches. The last row passes the value null, which equals no origin string.
    const probe = page(null);
    const origin = allowed(probe.w);
    const p = page(origin);
    const result = p.w.navigator.mediaDevices.getUserMedia({ video: true });
    if (granted) {
      await expect(result).resolves.toBe('stream');
      expect(p.getUserMedia).toHaveBeenCalled();
    } else {
      // Matched by name, since the error is built from the frame's own DOMException.
      await expect(result).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(p.getUserMedia).not.toHaveBeenCalled();
    }
  });

  it('refuses the camera even to a page that claimed the script had already run', async () => {
    // The flag stops only the reporting part; the media guard runs ahead of it and never reads it.
    const p = page('https://portal.example.com', (w) => Object.assign(w, { __frameBridge: true }));
    await expect(p.w.navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(p.getUserMedia).not.toHaveBeenCalled();
  });
});
