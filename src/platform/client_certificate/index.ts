import { clientCertificateImpl } from './client_certificate';
import { platformService } from '../registry';

/** The certificate the device presents where the portal's proxy asks for one: its alias only, never the key. */
export interface ClientCertificate {
  /** The alias chosen and remembered, or null. */
  chosen(): Promise<string | null>;
  /** Asks the user to choose one for the server of `url`; the alias chosen is remembered. Null: none chosen. */
  choose(url: string): Promise<string | null>;
  /** Forgets the alias, and every connection and answer that presented it. */
  forget(): Promise<void>;
}

declare module '../registry' {
  interface PlatformServices {
    clientCertificate: ClientCertificate;
  }
}

export const clientCertificate = (): ClientCertificate => platformService('clientCertificate', clientCertificateImpl);
