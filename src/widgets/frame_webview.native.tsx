// Android: react-native-webview. Its Android side reports no downloads, alerts or console lines,
// grants camera and microphone to every origin and has no pull-to-refresh, so a page script and a
// refresh wrapper fill in (see frame_webview_bridge).
import React, { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import WebView from 'react-native-webview';
import type {
  AndroidWebViewProps,
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { debugLog } from '../backend/log';
import { showMessage } from '../backend/messenger';
import { useMounted } from '../shell/use_mounted';
import { downloadManager } from '../platform/download_manager';
import { urlLauncher } from '../platform/url_launcher';
import { bridgeScript, readBridgeMessage } from './frame_webview_bridge';
import { fileTooLargeMessage, pageFileName, safeFileName, savePageFile } from './frame_webview_files';
import { LoadBar } from './frame_webview_bar';
import { texts } from '../texts';
import {
  downloadFailedMessage,
  errorMessage,
  initialLoadState,
  loadReducer,
  replaysNavigation,
  schemeOf,
  sentByPage,
  startDownload,
  urlLoadingDecision,
  WEB_VIEW_SCHEMES,
  webOrigin,
} from './frame_webview_logic';

/**
 * The web view's settings. Defaults that already match are not repeated: safe browsing, text
 * encoding, font families and sizes, images, context menu, scrolling, the user agent.
 */
export const viewSettings = {
  // Every address reaches the URL-loading decision; the library would otherwise hand
  // non-web schemes to other apps itself.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  mediaPlaybackRequiresUserAction: false,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  thirdPartyCookiesEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  androidLayerType: 'hardware',
  textZoom: 100,
  forceDarkOn: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  overScrollMode: 'content',
} satisfies AndroidWebViewProps;

export function FrameWebView({ pageUrl }: { pageUrl: string }): React.ReactElement {
  const theme = useTheme();
  // Loaded once: a later address does not reload the page. The refresh colour is the first build's.
  const [firstUrl] = useState(pageUrl);
  const [refreshColor] = useState(theme.colors.primary);
  const [load, dispatch] = useReducer(loadReducer, initialLoadState);
  const [atTop, setAtTop] = useState(true);
  const webController = useRef<WebView>(null);
  const allowOnce = useRef(new Set<string>());
  const mounted = useMounted();
  const script = useMemo(() => bridgeScript(webOrigin(firstUrl)), [firstUrl]);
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
          show: (text) => showMessage(text),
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
      if (message.type === 'alert') showMessage(errorMessage(message.text));
      else if (message.type === 'console') debugLog(message.text);
      else if (message.type === 'download') download(message.url, safeFileName(message.name) || undefined);
      else if (message.type === 'file') {
        void savePageFile(message, {
          save: (file) => downloadManager().saveFile(file),
          stillShown: () => mounted.current,
          show: (text) => showMessage(text),
          log: (text) => debugLog(text),
        });
      } else {
        const fileName = pageFileName(message.name, message.url, '');
        debugLog(`Page file not saved (${message.type}): ${fileName}`);
        showMessage(
          message.type === 'file-too-large' ? fileTooLargeMessage(fileName) : downloadFailedMessage(fileName),
        );
      }
    },
    [download, mounted],
  );

  const refresh = useCallback(() => {
    dispatch({ type: 'refresh' });
    webController.current?.reload();
  }, []);

  return (
    <View style={styles.fill}>
      <ScrollView
        testID="frame-webview-scroll"
        style={styles.fill}
        contentContainerStyle={styles.fill}
        scrollEnabled={false}
        refreshControl={
          <RefreshControl refreshing={load.refreshing} onRefresh={refresh} enabled={atTop} colors={[refreshColor]} />
        }
      >
        <WebView
          ref={webController}
          style={styles.fill}
          source={{ uri: firstUrl }}
          {...viewSettings}
          // The library's own toast for downloads it handles itself (those the page script cannot
          // see), and its toast when Android below 10 refuses the storage permission they need.
          downloadingMessage={texts().webFrame.downloadStarted}
          lackPermissionToDownloadMessage={texts().webFrame.downloadNoPermission}
          // The guard must be in place before the page's own scripts run; the second run covers a
          // start-of-page injection that came too early. The library's Android side injects into
          // the main document only, whatever these two switches say.
          injectedJavaScriptBeforeContentLoaded={script}
          injectedJavaScript={script}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          injectedJavaScriptForMainFrameOnly={false}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadProgress={(e: WebViewProgressEvent) => {
            if (e.nativeEvent.url) shownUrl.current = e.nativeEvent.url;
            dispatch({ type: 'progress', percent: Math.round(e.nativeEvent.progress * 100) });
          }}
          onLoad={(e: WebViewNavigationEvent) => {
            if (e.nativeEvent.url) shownUrl.current = e.nativeEvent.url;
            dispatch({ type: 'finished' });
          }}
          onError={(e: WebViewErrorEvent) => {
            // Keep the web view's own error page instead of the library's replacement.
            e.preventDefault();
            dispatch({ type: 'failed' });
          }}
          onHttpError={(e: WebViewHttpErrorEvent) => showMessage(errorMessage(e.nativeEvent.url))}
          onMessage={onMessage}
          // Fired by the library on iOS only; on Android other downloads take the library's own path.
          onFileDownload={(e: FileDownloadEvent) => download(e.nativeEvent.downloadUrl)}
          onScroll={(e: { nativeEvent: { contentOffset: { y: number } } }) =>
            setAtTop(e.nativeEvent.contentOffset.y <= 0)
          }
        />
      </ScrollView>
      <LoadBar state={load} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
