// The portal alone prints the address to open the app at: one where a browser gives passkeys
// (the app lock), and where the portal answers.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

it('prints a host name, not 127.0.0.1, and the app is served there', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString('utf8');
        const found = /^Open the app: (.*)$/m.exec(out);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`portal exited with ${code}: ${out}`)));
    });
    expect(line).toMatch(/^http:\/\/localhost:\d+\/$/);
    const reply = await fetch(new URL('managed.json', line));
    expect(reply.status).toBe(200);
  } finally {
    child.kill('SIGTERM');
  }
}, 30_000);
