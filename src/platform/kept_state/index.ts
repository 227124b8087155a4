import { keptStateImpl } from './kept_state';
import { platformService } from '../registry';

/**
 * One text kept encrypted on the device: the last signed-in state, for a start without the portal.
 * `read` gives null when nothing is kept; a kept value that cannot be decrypted is an error.
 */
export interface KeptState {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  delete(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    keptState: KeptState;
  }
}

export const keptState = (): KeptState => platformService('keptState', keptStateImpl);
