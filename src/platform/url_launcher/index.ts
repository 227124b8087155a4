import { urlLauncherImpl } from './url_launcher';
import { platformService } from '../registry';

export interface UrlLauncher {
  /** Whether some app of the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app, in its default app (the browser for web addresses); rejects when it cannot. */
  open(url: string): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    urlLauncher: UrlLauncher;
  }
}

export const urlLauncher = (): UrlLauncher => platformService('urlLauncher', urlLauncherImpl);
