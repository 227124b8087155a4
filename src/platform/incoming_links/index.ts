import { incomingLinksImpl } from './incoming_links';
import { platformService } from '../registry';

/** Links that open the app: the one it was started with, and those that come while it runs. */
export interface IncomingLinks {
  /** The address the app was started with (or the browser page's), or null. */
  initial(): Promise<string | null>;
  /** Calls `listener` with each link that reaches the running app; returns the stop function. */
  onLink(listener: (url: string) => void): () => void;
  /** The origin whose `/entry/` addresses open this app besides the brand's link host: the web app's own. */
  ownOrigin(): string | null;
  /** The start's link has been handled: nothing of it stays in sight (the browser's address bar). */
  taken(): void;
}

declare module '../registry' {
  interface PlatformServices {
    incomingLinks: IncomingLinks;
  }
}

export const incomingLinks = (): IncomingLinks => platformService('incomingLinks', incomingLinksImpl);
