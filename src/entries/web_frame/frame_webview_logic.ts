// The web frame's rules, the same on every target: which navigations load, where downloads go,
// which origins get device resources, and how load reports drive the bar and the refresh indicator.
import { describeError } from '../../ground/log';
import { redactText } from '../../ground/redact';
import type { DownloadRequest } from '../../platform/download_manager';
import { texts } from '../../texts';
import { parseAddress } from './frame_address';

/** Schemes the web view loads without asking the device. */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const isC0OrSpace = (code: number) => code <= 0x20;

/**
 * The address as a browser's URL parser first reads it: C0 controls and spaces at either end
 * dropped, tabs and newlines anywhere removed. " \tJaVa\nScRiPt:x" is a javascript: address.
 */
export function browserAddress(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && isC0OrSpace(url.charCodeAt(start))) start++;
  while (end > start && isC0OrSpace(url.charCodeAt(end - 1))) end--;
  return url.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** The address's scheme in lower case, read as a browser reads it; "" when the address has none. */
export function schemeOf(url: string): string {
  const m = SCHEME.exec(browserAddress(url));
  return m ? m[1].toLowerCase() : '';
}

export type UrlLoadingDecision = 'allow' | 'cancel';

type Launcher = { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> };

/**
 * Web schemes load. Any other address goes to the app of the device that can open it (the web
 * view stays where it is); when none can, or the device cannot be asked, the web view tries it
 * and shows its own error page.
 */
export async function urlLoadingDecision(
  url: string,
  launcher: Launcher,
  log: (text: string) => void,
): Promise<UrlLoadingDecision> {
  if (WEB_VIEW_SCHEMES.includes(schemeOf(url))) return 'allow';
  let openable = false;
  try {
    openable = await launcher.canOpen(url);
  } catch (e) {
    log(`Cannot ask which app opens ${redactText(url)}: ${describeError(e)}`);
  }
  if (!openable) return 'allow';
  // Addresses may carry the user's tokens (a dashboard's placeholders): the log gets them hidden.
  launcher.open(url).catch((e: unknown) => log(`Could not open ${redactText(url)}: ${describeError(e)}`));
  return 'cancel';
}

/**
 * A navigation that had to be held back while the device was asked is loaded again only in the
 * main frame: replaying it there for an inner frame would move the whole page. When the web
 * view does not say which frame asked, it is not replayed.
 */
export const replaysNavigation = (decision: UrlLoadingDecision, isTopFrame: boolean | undefined): boolean =>
  decision === 'allow' && isTopFrame === true;

/** The text after the address's last "/", query and fragment included. */
export function downloadFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/** `fileName`: the name a link's `download` attribute gives, already made safe. */
export function downloadRequest(url: string, fileName = downloadFileName(url)): DownloadRequest {
  return {
    url,
    saveDir: DOWNLOAD_DIR,
    fileName,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15000,
    allowCellular: true,
  };
}

export const downloadStartedMessage = (fileName: string): string =>
  texts().webFrame.downloadStartedFile({ name: fileName });
export const downloadFailedMessage = (fileName: string): string =>
  texts().webFrame.downloadFailedFile({ name: fileName });
export const errorMessage = (detail: string): string => texts().webFrame.error({ detail });

/**
 * Hands the download over and, if the frame is still shown once the manager has answered, says
 * whether it was taken: a refusal (no id) or a failure of the manager is logged with its reason
 * and reported as not started.
 */
export async function startDownload(
  url: string,
  deps: {
    enqueue(request: DownloadRequest): Promise<string | null>;
    stillShown(): boolean;
    show(text: string): void;
    log(text: string): void;
  },
  fileName?: string,
): Promise<void> {
  const request = downloadRequest(url, fileName);
  let handedOver = false;
  try {
    handedOver = (await deps.enqueue(request)) !== null;
    if (!handedOver) deps.log(`Download not enqueued: the download manager refused ${redactText(url)}`);
  } catch (e) {
    deps.log(`Download not enqueued: ${describeError(e)}`);
  }
  if (!deps.stillShown()) return;
  deps.show(handedOver ? downloadStartedMessage(request.fileName) : downloadFailedMessage(request.fileName));
}

/**
 * The address as browsers write it once parsed, which loads the same page; what cannot be parsed
 * stays as it is. The Android view gets this form, so its permission rule, which reads scheme,
 * host and port off the text, sees what the page's origin will be.
 */
export function serialisedAddress(url: string): string {
  return parseAddress(url)?.href ?? url;
}

/** The origin as browsers write it (`location.origin`); null for an opaque origin or no address. */
export function webOrigin(url: string): string | null {
  const origin = parseAddress(url)?.origin;
  return origin === undefined || origin === 'null' ? null : origin;
}

/** A page gets the device resources it asks for only from the frame's own scheme, host and port. */
export function permissionDecision(origin: string, pageUrl: string): boolean {
  const a = webOrigin(origin);
  return a !== null && a === webOrigin(pageUrl);
}

/** What the frame draws from the load reports: the bar's value and the refresh indicator. */
export type LoadState = { loadProgress: number; refreshing: boolean };

export type LoadEvent =
  | { type: 'progress'; percent: number }
  | { type: 'finished' }
  | { type: 'failed' }
  | { type: 'refresh' };

export const initialLoadState: LoadState = { loadProgress: 0, refreshing: false };

export function loadReducer(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'progress':
      return { loadProgress: event.percent / 100, refreshing: event.percent === 100 ? false : state.refreshing };
    case 'finished':
    case 'failed':
      return state.refreshing ? { ...state, refreshing: false } : state;
    case 'refresh':
      return { ...state, refreshing: true };
  }
}

/** The bar shows below 1.0; from 1.0 on an empty placeholder takes its place. */
export const showsProgressBar = (state: LoadState): boolean => state.loadProgress < 1;

/**
 * Whether a message was posted by the page the frame shows: the web view names the origin of
 * the document that posted it (or, on older web views, the page's address), and an inner frame
 * of another origin, or a page left since, is not the page.
 */
export function sentByPage(senderUrl: string | undefined, pageUrl: string): boolean {
  const sender = webOrigin(senderUrl ?? '');
  return sender !== null && sender === webOrigin(pageUrl);
}
