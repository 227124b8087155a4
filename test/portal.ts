// The stand-in portal for a file of Node tests: started before its tests, reset before each, and
// closed after them.
import { startPortal, type PortalOptions, type RunningPortal } from '../portal/server';

/**
 * Registers the hooks and gives the running portal; read it inside tests and hooks only.
 * `options` may be given late, for what the file prepares in its own `beforeAll`.
 */
export function withPortal(options: PortalOptions | (() => PortalOptions) = {}): RunningPortal {
  let running: RunningPortal | undefined;
  const current = (): RunningPortal => {
    if (!running) throw new Error('The portal runs only inside tests and their hooks');
    return running;
  };
  beforeAll(async () => {
    running = await startPortal({ port: 0, webDist: null, ...(typeof options === 'function' ? options() : options) });
  });
  afterAll(() => running?.close());
  beforeEach(() => current().ctx.reset());
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get ctx() {
      return current().ctx;
    },
    close: () => current().close(),
  };
}
