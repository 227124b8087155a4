import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Holds `port` on `host` until `release()`, so that nothing else takes it while the web app is
 * being built for it. Rejects with the listen error (EADDRINUSE when the port is taken).
 */
export function reservePort(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(port, host, () => resolve({ release: () => new Promise((done) => srv.close(() => done())) }));
  });
}

/** The one line that says a port is taken and how to choose another. */
export function portBusyLine(port, what = 'npm start') {
  return `Port ${port} is already in use (another ${what}?); choose another with PORT=<port> ${what}, for example PORT=${port + 1} ${what}`;
}
