// A sign-in the portal's proxy refused for want of a client certificate. With none remembered,
// the user chooses one from the system's key store, once, and the sign-in is tried again; one
// remembered and refused is forgotten, so that the next sign-in asks again. Loaded only then.
import { debugLog, describeError } from '../ground/log';
import { publishedSettings } from '../ground/settings';
import { clientCertificate } from '../platform/client_certificate';

/** Whether a certificate has just been chosen, so that the sign-in may be tried again with it. */
export async function chooseClientCertificate(): Promise<boolean> {
  const certificate = clientCertificate();
  try {
    if ((await certificate.chosen()) !== null) {
      debugLog('The client certificate was refused: forgotten');
      await certificate.forget();
      return false;
    }
    return (await certificate.choose(publishedSettings().accountApiUrl)) !== null;
  } catch (e) {
    debugLog(`Client certificate not chosen: ${describeError(e)}`);
    return false;
  }
}
