// The app's own Android module (android/): the client certificate, by its KeyChain alias.
import { requireNativeModule, type NativeModule } from 'expo';

declare class ClientCertificateModule extends NativeModule {
  /** The alias remembered, or null. */
  alias(): string | null;
  /** The system's dialog of the key store's certificates, for this server; the alias chosen is remembered. */
  choose(host: string, port: number): Promise<string | null>;
  /** Forgets the alias; drops the connections that presented it and the web view's answers. */
  forget(): Promise<void>;
}

/** Throws where the app was built without the module. */
export const clientCertificateModule = (): ClientCertificateModule =>
  requireNativeModule<ClientCertificateModule>('ClientCertificate');
