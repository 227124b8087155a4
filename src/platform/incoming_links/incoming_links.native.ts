// Android: React Native's Linking. The start's link is the launching intent's data (a VIEW
// intent); a link to the running activity arrives through onNewIntent as a "url" event.
import { Linking } from 'react-native';
import type { IncomingLinks } from './index';

export const incomingLinksImpl: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', (e: { url: string }) => listener(e.url));
    return () => subscription.remove();
  },
  ownOrigin: () => null,
  // The intent stays as it is; the app reads it once per run.
  taken: () => undefined,
};
