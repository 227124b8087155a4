// The embedded web view on Android reports neither script alerts, console lines, link downloads
// nor camera requests to the app, and grants the camera and microphone to every origin. A small
// script, run by the library in the main document (it reaches no inner frame), reports the first
// three through the web view's message channel and refuses the camera and microphone to pages of
// other origins than the frame's own. Pages can post on that channel too, so every message is
// read as untrusted input.

export type BridgeMessage =
  | { type: 'alert'; text: string }
  | { type: 'console'; text: string }
  | { type: 'download'; url: string };

const MAX_TEXT = 2000;
const WEB_URL = /^https?:\/\//i;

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

/** The reports of alerts, console lines and download links; once per page. */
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
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || !e.target || !e.target.closest) return;
    var a = e.target.closest('a[download]');
    if (!a || !/^https?:/i.test(a.href)) return;
    e.preventDefault();
    post({ type: 'download', url: a.href });
  });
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
  if (m.type === 'download' && typeof m.url === 'string' && WEB_URL.test(m.url)) {
    return { type: 'download', url: m.url };
  }
  return null;
}
