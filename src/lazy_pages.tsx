// The pages the login screen does not show are loaded after it: on the web each comes in a chunk
// of its own, on Android its modules are not run until then. A start pays for the splash and the
// login screen only; a sign-in asks for the rest while its requests are out (session/later_services).
import React, { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SCREEN_BACKGROUND, SPINNER_COLOR } from './shell/theme/palette';
import { setSessionServicesLoader, setSignedInPagesLoader } from './session/later_services';
import { onReset } from './ground/store';
import { setLaterLoader } from './shell/later';
import { debugLog } from './ground/log';
import type { ChildPageProps } from './screens/child/page_child';

const RETRY_MS = 2000;

type Lazy<P> = { Page: (props: P) => React.ReactElement; preload: () => Promise<unknown> };

function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): Lazy<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (page) => {
        loaded = page;
        return { default: page };
      },
      (e: unknown) => {
        // A chunk that could not be fetched (the connection gone) is asked for again on the next try.
        debugLog(`The ${name} page did not load: ${e instanceof Error ? e.message : String(e)}`);
        pending = null;
        throw e;
      },
    ));
  let current = React.lazy(preload);
  const again = () => {
    current = React.lazy(preload);
  };
  function Page(props: P): React.ReactElement {
    // A page already loaded is drawn as it is: through the lazy loader it would wait once, and
    // React holds back a page that waited for a moment before it shows it. Which of the two is
    // kept for the life of this page, so that it is never mounted twice.
    const [ready] = useState(() => loaded);
    // Read at each drawing: after a failure, the retry's fresh loader.
    const page = () => <Suspense fallback={<Waiting />}>{React.createElement(ready ?? current, props)}</Suspense>;
    return <LoadFailed again={again} page={page} />;
  }
  Page.displayName = `Lazy(${name})`;
  return { Page, preload };
}

type LoadFailedProps = { again: () => void; page: () => React.ReactNode };

/** A page whose chunk did not come: the wait goes on, and the page is asked for again. */
class LoadFailed extends React.Component<LoadFailedProps, { failed: boolean }> {
  state = { failed: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidUpdate(): void {
    if (!this.state.failed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.props.again();
      this.setState({ failed: false });
    }, RETRY_MS);
  }
  componentWillUnmount(): void {
    clearTimeout(this.timer);
  }
  render(): React.ReactNode {
    return this.state.failed ? <Waiting /> : this.props.page();
  }
}

/** The splash screen's look while a page is on its way. */
function Waiting(): React.ReactElement {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={SPINNER_COLOR} size={36} />
    </View>
  );
}

// One chunk for the pages, the dialogs and the session's services: split apart, the modules they
// share would go into a chunk the page loads before its first screen. Loaded once here, for every
// loader named below.
let chunk: Promise<typeof import('./after_first_screen')> | null = null;
const signedInPages = () =>
  (chunk ??= import('./after_first_screen').catch((e: unknown) => {
    // Asked for again at the next try.
    chunk = null;
    throw e;
  }));
setLaterLoader(signedInPages);
// What the session does without a screen waiting for it (the clearing at a start with nothing
// stored, the push set-up) asks for the chunk only once it is on its way: not before the first
// screen, whose bytes it would join.
let chunkAsked!: () => void;
let asked!: Promise<void>;
const newProcess = () => void (asked = new Promise<void>((resolve) => (chunkAsked = resolve)));
newProcess();
// A fresh process (in tests) has asked for nothing yet; what the last one waited for is gone with it.
onReset(newProcess);
setSessionServicesLoader(() => asked.then(signedInPages).then((m) => m.sessionServices));
const main = lazyPage('main', () => signedInPages().then((m) => m.MainPage));
const child = lazyPage<ChildPageProps>('child', () => signedInPages().then((m) => m.ChildPage));
const search = lazyPage('search', () => signedInPages().then((m) => m.SearchPage));

export const MainPage = main.Page;
export const ChildPage = child.Page;
export const SearchPage = search.Page;

/** Starts loading every signed-in page; each loads once. */
export function preloadSignedInPages(): void {
  chunkAsked();
  // A failure is logged by the page's loader, and the page asks again when it is drawn.
  for (const page of [main, child, search]) page.preload().catch(() => undefined);
}

setSignedInPagesLoader(preloadSignedInPages);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SCREEN_BACKGROUND },
});
