// The embedded web view on Android reports neither script alerts, console lines, link downloads
// nor camera requests to the app, and grants the camera and microphone to every origin. A small
// script, run by the library in the main document (it reaches no inner frame), reports the first
// three through the web view's message channel and refuses the camera and microphone to pages of
// other origins than the frame's own. It also hands over the files pages make themselves
// (`blob:` and `data:` links), which the library drops. Pages and their inner frames can post on
// that channel too, so every message is read as untrusted input.

export type BridgeMessage =
  | { type: 'alert'; text: string }
  | { type: 'console'; text: string }
  /** A link download; `name` is its `download` attribute ("" when it has none). */
  | { type: 'download'; url: string; name: string }
  /** A file the page made: `url` is the `blob:` address, or "data:" for a `data:` one. */
  | { type: 'file'; url: string; name: string; mimeType: string; base64: string }
  | { type: 'file-too-large'; url: string; name: string }
  | { type: 'file-unreadable'; url: string; name: string };

const MAX_TEXT = 2000;
const MAX_NAME = 1000;
const WEB_URL = /^https?:\/\//i;
const MADE_URL = /^(blob:|data:$)/i;
const MIME = /^[\w.+-]+\/[\w.+-]+$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The largest file a page can hand over: its bytes cross the bridge as one text. */
export const MAX_PAGE_FILE_BYTES = 20 * 1024 * 1024;
const MAX_BASE64 = Math.ceil(MAX_PAGE_FILE_BYTES / 3) * 4;

/**
 * Refuses media capture to every script realm of the page that the guard can reach, unless the
 * realm's origin is `pageOrigin`. Runs first and on every injection: it depends on nothing the
 * page can set, and what it defines cannot be written, deleted or redefined. Inner frames are
 * guarded when the page reaches them through their element (`contentWindow`, `contentDocument`).
 */
export function mediaGuardScript(pageOrigin: string | null): string {
  return `(function () {
  var allowed = ${JSON.stringify(pageOrigin)};
  var define = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var lock = function (o, k, v) {
    try { define(o, k, { value: v, writable: false, configurable: false, enumerable: true }); } catch (e) {}
  };
  var guard = function (w) {
    try {
      if (!w || w.location.origin === allowed) return;
    } catch (e) {
      return;
    }
    var P = w.Promise, Denied = w.DOMException, later = w.setTimeout;
    var denied = function () { return new Denied('Permission denied', 'NotAllowedError'); };
    var refuse = function getUserMedia() { return P.reject(denied()); };
    var refuseLegacy = function getUserMedia(constraints, ok, fail) {
      if (typeof fail === 'function') later(function () { fail(denied()); }, 0);
    };
    if (w.MediaDevices) {
      lock(w.MediaDevices.prototype, 'getUserMedia', refuse);
      if ('getDisplayMedia' in w.MediaDevices.prototype) lock(w.MediaDevices.prototype, 'getDisplayMedia', refuse);
    }
    var media = w.navigator.mediaDevices;
    if (media) {
      lock(media, 'getUserMedia', refuse);
      if ('getDisplayMedia' in media) lock(media, 'getDisplayMedia', refuse);
    }
    ['getUserMedia', 'webkitGetUserMedia'].forEach(function (k) {
      if (k in w.Navigator.prototype) lock(w.Navigator.prototype, k, refuseLegacy);
      if (k in w.navigator) lock(w.navigator, k, refuseLegacy);
    });
    ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'].forEach(function (name) {
      var C = w[name];
      if (!C) return;
      ['contentWindow', 'contentDocument'].forEach(function (prop) {
        var d = describe(C.prototype, prop);
        if (!d || !d.get || !d.configurable) return;
        var get = d.get;
        define(C.prototype, prop, {
          configurable: false,
          enumerable: d.enumerable,
          get: function () {
            var v = get.call(this);
            guard(prop === 'contentWindow' ? v : v && v.defaultView);
            return v;
          },
        });
      });
    });
  };
  guard(window);
})();`;
}

/** The reports of alerts, console lines, download links and pages' own files; once per page. */
function reportScript(): string {
  return `(function () {
  if (window.__frameBridge) return;
  window.__frameBridge = true;
  var post = function (m) {
    try { m.bridge = 'frame'; window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {}
  };
  var text = function (v) { try { return String(v); } catch (e) { return ''; } };
  var alert0 = window.alert;
  window.alert = function (message) {
    post({ type: 'alert', text: message === undefined ? '' : text(message) });
    return alert0.apply(window, arguments);
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (k) {
    var f = console[k];
    if (typeof f !== 'function') return;
    console[k] = function () {
      post({ type: 'console', text: Array.prototype.map.call(arguments, text).join(' ') });
      return f.apply(console, arguments);
    };
  });
  var made = function (href) { return /^(blob|data):/i.test(href); };
  var wanted = function (a) {
    var href = a && a.href;
    if (typeof href !== 'string') return false;
    return made(href) || (a.hasAttribute('download') && /^https?:/i.test(href));
  };
  // A page's own file is read at once: pages often revoke a blob address right after the click.
  var send = function (a) {
    var href = a.href;
    var name = a.getAttribute('download') || '';
    if (!made(href)) return post({ type: 'download', url: href, name: name });
    var url = /^blob:/i.test(href) ? href : 'data:';
    var fail = function () { post({ type: 'file-unreadable', url: url, name: name }); };
    fetch(href).then(function (r) { return r.blob(); }).then(function (blob) {
      if (blob.size > ${MAX_PAGE_FILE_BYTES}) return post({ type: 'file-too-large', url: url, name: name });
      var reader = new FileReader();
      reader.onerror = fail;
      reader.onload = function () {
        var s = String(reader.result);
        post({ type: 'file', url: url, name: name, mimeType: blob.type, base64: s.slice(s.indexOf(',') + 1) });
      };
      reader.readAsDataURL(blob);
    }).catch(fail);
  };
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || !e.target || !e.target.closest) return;
    var a = e.target.closest('a[href]');
    if (!wanted(a)) return;
    e.preventDefault();
    send(a);
  });
  // Pages often click an anchor they never add to the document: no listener here hears that.
  var A = window.HTMLAnchorElement && window.HTMLAnchorElement.prototype;
  if (A && typeof A.click === 'function') {
    var click0 = A.click;
    A.click = function () {
      if (!this.isConnected && wanted(this)) return send(this);
      return click0.apply(this, arguments);
    };
  }
})();`;
}

/**
 * The script the Android frame injects, at the start of each page and again when it has loaded,
 * for a frame whose page is at `pageOrigin` (as `location.origin` writes it, or null when the
 * frame's address has none: then every page is refused the camera and microphone).
 */
export function bridgeScript(pageOrigin: string | null): string {
  return `${mediaGuardScript(pageOrigin)}\n${reportScript()}`;
}

/** A message of the script, or null for anything else a page may have posted. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.bridge !== 'frame') return null;
  if ((m.type === 'alert' || m.type === 'console') && typeof m.text === 'string') {
    return { type: m.type, text: m.text.slice(0, MAX_TEXT) };
  }
  if (typeof m.url !== 'string' || typeof m.name !== 'string' || m.name.length > MAX_NAME) return null;
  const { url, name } = m;
  if (m.type === 'download') return WEB_URL.test(url) ? { type: 'download', url, name } : null;
  if (!MADE_URL.test(url) || url.length > MAX_TEXT) return null;
  if (m.type === 'file-too-large' || m.type === 'file-unreadable') return { type: m.type, url, name };
  if (m.type !== 'file' || typeof m.base64 !== 'string' || typeof m.mimeType !== 'string') return null;
  if (m.base64.length > MAX_BASE64) return { type: 'file-too-large', url, name };
  if (!BASE64.test(m.base64)) return null;
  const mimeType = MIME.test(m.mimeType) ? m.mimeType.toLowerCase() : 'application/octet-stream';
  return { type: 'file', url, name, mimeType, base64: m.base64 };
}
