// Android: react-native-webview. Its Android side reports no downloads, alerts or console lines,
// grants camera and microphone to every origin and has no pull-to-refresh, so a page script and a
// refresh wrapper fill in (see frame_webview_bridge).
import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import WebView from 'react-native-webview';
import type {
  AndroidWebViewProps,
  FileDownloadEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { showBottomMessage } from '../../ground/bottom_messages';
import { bridgeScript } from './frame_webview_bridge';
import { useFrameEvents } from './frame_webview_events';
import { LoadBar } from './frame_webview_bar';
import { texts } from '../../texts';
import { errorMessage, serialisedAddress, webOrigin } from './frame_webview_logic';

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

/** `title` names the view for screen readers: the entry's caption, never the address (it carries tokens). */
export function FrameWebView({ pageUrl, title }: { pageUrl: string; title: string }): React.ReactElement {
  const theme = useTheme();
  // Loaded once: a later address does not reload the page. The refresh colour is the first build's.
  const [firstUrl] = useState(pageUrl);
  const [refreshColor] = useState(theme.colors.primary);
  const [atTop, setAtTop] = useState(true);
  const script = useMemo(() => bridgeScript(webOrigin(firstUrl)), [firstUrl]);

  const {
    load,
    webController,
    download,
    onShouldStartLoadWithRequest,
    onMessage,
    onLoadProgress,
    onLoad,
    onError,
    refresh,
  } = useFrameEvents(firstUrl);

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
          accessibilityLabel={title}
          // As browsers write it: the origin rule of the view's permission prompts reads this text.
          source={{ uri: serialisedAddress(firstUrl) }}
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
          onLoadProgress={onLoadProgress}
          onLoad={onLoad}
          onError={onError}
          onHttpError={(e: WebViewHttpErrorEvent) => showBottomMessage(errorMessage(e.nativeEvent.url))}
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
