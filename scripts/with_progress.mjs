// Runs a command and says every few seconds that it is still running: Metro prints no progress
// under CI=1, and a first web build takes well over a minute.
// Usage: node scripts/with_progress.mjs "<what>" <command> [args...]
import { spawn } from 'node:child_process';

const [what, cmd, ...args] = process.argv.slice(2);
const started = Date.now();
const EVERY_MS = 10_000;
const timer = setInterval(() => {
  console.log(`${what}: still running after ${Math.round((Date.now() - started) / 1000)} s ...`);
}, EVERY_MS);
const child = spawn(cmd, args, { stdio: 'inherit' });
child.on('error', (e) => {
  clearInterval(timer);
  console.error(`${what}: cannot start ${cmd}: ${e.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  clearInterval(timer);
  process.exit(code ?? (signal ? 1 : 0));
});
