// Android: a certificate of the system's key store (KeyChain), chosen by the user through the
// system's own dialog; the app's module (modules/client-certificate) keeps its alias and presents
// it on every connection of React Native's HTTP clients and of the web view.
import type { clientCertificateModule } from '../../../modules/client-certificate';
import type { ClientCertificate } from './index';

const nativeModule = (): typeof clientCertificateModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use: the module throws where the app was built without it
  require('../../../modules/client-certificate').clientCertificateModule;

export const clientCertificateImpl: ClientCertificate = {
  chosen: async () => nativeModule()().alias(),
  async choose(url) {
    const { hostname, port, protocol } = new URL(url);
    return nativeModule()().choose(hostname, port === '' ? (protocol === 'http:' ? 80 : 443) : Number(port));
  },
  forget: async () => nativeModule()().forget(),
};
