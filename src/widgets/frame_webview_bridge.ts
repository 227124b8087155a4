// The embedded web view on Android reports neither script alerts, console lines, link downloads
// nor camera requests to the app. A small script, run at the start of each page of the main
// frame, reports the first three through the web view's message channel and refuses the camera
// and microphone to pages of other origins than the frame's own. Pages can post on that channel
// too, so every message is read as untrusted input.

export type BridgeMessage =
  | { type: 'alert'; text: string }
  | { type: 'console'; text: string }
  | { type: 'download'; url: string };

const MAX_TEXT = 2000;
const WEB_URL = /^https?:\/\//i;

/**
 * The script for a frame whose page is at `pageOrigin` (as `location.origin` writes it, or null
 * when the frame's address has none: then every page is refused the camera and microphone).
 */
export function bridgeScript(pageOrigin: string | null): string {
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
  var allowed = ${JSON.stringify(pageOrigin)};
  var media = navigator.mediaDevices;
  if (location.origin !== allowed && media && media.getUserMedia) {
    media.getUserMedia = function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
  }
})();`;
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
