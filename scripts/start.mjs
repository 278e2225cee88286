// `npm start`: the local marketplace, the local identity provider and the app's development server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// The marketplace asks the identity provider about access tokens with a secret of this run only.
process.env.RAVLO_SITE_CLIENT_SECRET ||= randomBytes(32).toString('base64url');

const children = [];
const run = (name, command, args, env = {}) => {
  // Each server gets its own process group: npx puts the real server a few processes down, and
  // stopping only the npx process would leave it holding its port.
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
};
const shutdown = (code) => {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
// npm's shell does not pass a SIGTERM on: when it goes, this process is handed to another parent.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && shutdown(0), 1000).unref();

const config = spawn('node', ['scripts/write-config.mjs'], { stdio: 'inherit' });
config.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  run('marketplace', 'npx', ['tsx', 'site/main.ts']);
  run('identity provider', 'npx', ['tsx', 'identity/main.ts']);
  run('app', 'npx', ['ng', 'serve']);
});
