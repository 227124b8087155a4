// Browser: the browser presents a certificate of its own store when a server asks (and asks its
// user which, as it sees fit); a page can neither choose nor forget one.
import type { ClientCertificate } from './index';

export const clientCertificateImpl: ClientCertificate = {
  chosen: async () => null,
  choose: async () => null,
  forget: async () => undefined,
};
