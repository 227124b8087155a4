// A start on a port that is taken stops at once with one line that says how to choose another.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function holdPort(): Promise<{ port: number; close: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 takes any free port, so the number is known only once the server listens.
    srv.listen(0, '127.0.0.1', () =>
      resolve({
        port: (srv.address() as net.AddressInfo).port,
        close: () => new Promise((done) => srv.close(() => done())),
      }),
    );
  });
}

describe('a start on a busy port', () => {
  it.each([
    ['npm start', ['scripts/start.mjs']],
    ['the portal alone', ['--import', 'tsx', 'portal/server.ts']],
  ])(
    '%s says so in one line, without a stack trace',
    async (_what, args) => {
      const held = await holdPort();
      try {
        // This blocks the test's event loop, but the system keeps the listening socket, so the
        // port stays taken meanwhile. The child's 30 second limit is below the test's 40, which
        // leaves time to release the port.
        const r = spawnSync(process.execPath, args, {
          cwd: ROOT,
          env: { ...process.env, PORT: String(held.port) },
          encoding: 'utf8',
          timeout: 30_000,
        });
        expect(r.status).toBe(1);
        const lines = r.stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`Port ${held.port} is already in use`);
        expect(lines[0]).toContain('PORT=');
        // The busy port has to be noticed before any web build starts.
        expect(r.stdout).not.toContain('Building');
      } finally {
        await held.close();
      }
    },
    40_000,
  );
});
