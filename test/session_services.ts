// As the root does (lazy_pages): the session's services after the first screen, here from their
// module, required at the first use so that the mocks of a test file apply to it.
import { setSessionServicesLoader } from '../src/session/later_services';

export function wireSessionServices(): void {
  setSessionServicesLoader(
    async () => (require('../src/session_services') as typeof import('../src/session_services')).sessionServices,
  );
}
