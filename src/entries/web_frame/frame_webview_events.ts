// The Android web view's events: which addresses it may load, what the page script reports,
// downloads, and the load's progress.
import { useCallback, useReducer, useRef } from 'react';
import type WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { debugLog } from '../../ground/log';
import { showBottomMessage } from '../../ground/bottom_messages';
import { useMounted } from '../../shell/use_mounted';
import { downloadManager } from '../../platform/download_manager';
import { urlLauncher } from '../../platform/url_launcher';
import { readBridgeMessage } from './frame_webview_bridge';
import { fileTooLargeMessage, pageFileName, safeFileName, savePageFile } from './frame_webview_files';
import {
  downloadFailedMessage,
  errorMessage,
  replaysNavigation,
  schemeOf,
  sentByPage,
  startDownload,
  urlLoadingDecision,
  WEB_VIEW_SCHEMES,
  initialLoadState,
  loadReducer,
} from './frame_webview_logic';

/** The load's state, the view's handle and its event handlers; `firstUrl` is the address it was opened at. */
export function useFrameEvents(firstUrl: string) {
  const [load, dispatch] = useReducer(loadReducer, initialLoadState);
  const webController = useRef<WebView>(null);
  const allowOnce = useRef(new Set<string>());
  const mounted = useMounted();
  // The address of the page shown, as the web view last reported it: messages from others are
  // not the page's.
  const shownUrl = useRef(firstUrl);

  const download = useCallback(
    (url: string, fileName?: string) =>
      void startDownload(
        url,
        {
          enqueue: (r) => downloadManager().enqueue(r),
          stillShown: () => mounted.current,
          show: (text) => showBottomMessage(text),
          log: (text) => debugLog(text),
        },
        fileName,
      ),
    [mounted],
  );

  // The library wants the answer at once. Web schemes are allowed at once; any other address
  // is held back while the device is asked: an app that can open it gets it, otherwise the
  // address is loaded afterwards, but only where the web view says the main frame asked.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const { url } = request;
      // The library types it as always given; its Android side leaves it out.
      const isTopFrame = request.isTopFrame as boolean | undefined;
      if (allowOnce.current.delete(url)) return true;
      if (WEB_VIEW_SCHEMES.includes(schemeOf(url))) return true;
      void urlLoadingDecision(url, urlLauncher(), (text) => debugLog(text)).then((decision) => {
        if (!replaysNavigation(decision, isTopFrame) || !mounted.current || !webController.current) return;
        allowOnce.current.add(url);
        webController.current.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
      });
      return false;
    },
    [mounted],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!sentByPage(event.nativeEvent.url, shownUrl.current)) return;
      const message = readBridgeMessage(event.nativeEvent.data);
      if (!message) return;
      if (message.type === 'alert') showBottomMessage(errorMessage(message.text));
      else if (message.type === 'console') debugLog(message.text);
      else if (message.type === 'download') download(message.url, safeFileName(message.name) || undefined);
      else if (message.type === 'file') {
        void savePageFile(message, {
          save: (file) => downloadManager().saveFile(file),
          stillShown: () => mounted.current,
          show: (text) => showBottomMessage(text),
          log: (text) => debugLog(text),
        });
      } else {
        const fileName = pageFileName(message.name, message.url, '');
        debugLog(`Page file not saved (${message.type}): ${fileName}`);
        showBottomMessage(
          message.type === 'file-too-large' ? fileTooLargeMessage(fileName) : downloadFailedMessage(fileName),
        );
      }
    },
    [download, mounted],
  );

  const onLoadProgress = (e: WebViewProgressEvent) => {
    if (e.nativeEvent.url) shownUrl.current = e.nativeEvent.url;
    dispatch({ type: 'progress', percent: Math.round(e.nativeEvent.progress * 100) });
  };
  const onLoad = (e: WebViewNavigationEvent) => {
    if (e.nativeEvent.url) shownUrl.current = e.nativeEvent.url;
    dispatch({ type: 'finished' });
  };
  const onError = (e: WebViewErrorEvent) => {
    // Keep the web view's own error page instead of the library's replacement.
    e.preventDefault();
    dispatch({ type: 'failed' });
  };

  const refresh = useCallback(() => {
    dispatch({ type: 'refresh' });
    webController.current?.reload();
  }, [dispatch]);

  return {
    load,
    webController,
    download,
    onShouldStartLoadWithRequest,
    onMessage,
    onLoadProgress,
    onLoad,
    onError,
    refresh,
  };
}
