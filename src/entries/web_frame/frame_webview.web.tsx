// Browser: an iframe. A page of another origin tells its parent nothing but "loaded": no progress
// between, no HTTP status, alerts, console lines, downloads or navigations inside the frame.
// Device resources are delegated to the frame's own origin only, and a reload control stands in
// for pull-to-refresh, which a frame cannot offer.
import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { debugLog, describeError } from '../../ground/log';
import { useMounted } from '../../shell/use_mounted';
import { urlLauncher } from '../../platform/url_launcher';
import { FRAME_BUTTON_BACK, ROUND } from '../../shell/theme/theme';
import { LoadBar } from './frame_webview_bar';
import {
  initialLoadState,
  loadReducer,
  schemeOf,
  urlLoadingDecision,
  WEB_VIEW_SCHEMES,
  webOrigin,
  type UrlLoadingDecision,
} from './frame_webview_logic';
import { texts } from '../../texts';

const DEVICE_FEATURES = ['camera', 'microphone', 'geolocation', 'autoplay'];

/** The frame's `allow` list: each device feature for the page's own origin and no other. */
export function frameAllowList(pageUrl: string): string {
  const origin = webOrigin(pageUrl);
  return origin ? DEVICE_FEATURES.map((f) => `${f} ${origin}`).join('; ') : '';
}

// What dashboards need: scripts, forms, downloads, modal dialogs, windows. Never top navigation:
// a framed page must not replace the app with a look-alike.
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-downloads', 'allow-modals', 'allow-popups'];

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its cookies and storage),
 * and its windows open outside the sandbox: whatever they load, they are a page of that origin's
 * choosing in a window of its own, as any site's link is. A page of the app's own origin, or one
 * without an origin, runs in an opaque origin instead, and so do its windows: with its scripts and
 * the app's origin, in the frame or in a window it opens, it could read the app's storage and take
 * the session's lock.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  const origin = webOrigin(pageUrl);
  const opaque = origin === null || origin === appOrigin;
  return (opaque ? SANDBOX : [...SANDBOX, 'allow-popups-to-escape-sandbox', 'allow-same-origin']).join(' ');
}

/** `title` names the frame for screen readers: the entry's caption, never the address (it carries tokens). */
export function FrameWebView({ pageUrl, title }: { pageUrl: string; title: string }): React.ReactElement {
  const [firstUrl] = useState(pageUrl);
  const [decision, setDecision] = useState<UrlLoadingDecision | null>(() =>
    WEB_VIEW_SCHEMES.includes(schemeOf(firstUrl)) ? 'allow' : null,
  );
  // React refuses a script address as a frame's source (and throws); the frame stays empty.
  const loads = decision === 'allow' && schemeOf(firstUrl) !== 'javascript';
  const [load, dispatch] = useReducer(loadReducer, initialLoadState);
  // A new frame element reloads the first address: the current address of a frame of another
  // origin cannot be read or reloaded from here.
  const [generation, setGeneration] = useState(0);
  const mounted = useMounted();

  useEffect(() => {
    if (decision !== null) return;
    urlLoadingDecision(firstUrl, urlLauncher(), (text) => debugLog(text)).then(
      (d) => {
        if (mounted.current) setDecision(d);
      },
      (e: unknown) => debugLog(`URL-loading decision failed: ${describeError(e)}`),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided once, for the first URL
  }, []);

  const reload = () => {
    dispatch({ type: 'refresh' });
    dispatch({ type: 'progress', percent: 0 });
    setGeneration((g) => g + 1);
  };

  return (
    <View style={styles.fill}>
      {/* In a row of its own above the page, so that it covers nothing of it (a title's end). */}
      {loads ? (
        <View style={styles.toolbar}>
          <IconButton
            icon="refresh"
            size={20}
            accessibilityLabel={texts().webFrame.reload}
            style={styles.reload}
            contentStyle={ROUND}
            onPress={reload}
          />
        </View>
      ) : null}
      <View style={styles.fill}>
        {loads ? (
          <iframe
            key={generation}
            src={firstUrl}
            title={title}
            sandbox={frameSandbox(firstUrl, window.location.origin)}
            allow={frameAllowList(firstUrl)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            onLoad={() => dispatch({ type: 'progress', percent: 100 })}
          />
        ) : null}
        {loads ? <LoadBar state={load} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  reload: { margin: 2, backgroundColor: FRAME_BUTTON_BACK },
});
