// `npm start`: the local marketplace, the local identity provider and the app's development server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { localServers } from './write-config.mjs';
import { busyPort } from './free-port.mjs';

/** The three servers, where they listen, and the variable that moves each. */
export function serversOf(env) {
  const local = localServers(env);
  // The provider listens at the domain the app is given (identity/main.ts).
  const identity = new URL(`http://${local.authDomain}`);
  return {
    env: {
      RAVLO_SITE_PORT: String(local.sitePort),
      RAVLO_IDENTITY_ORIGIN: local.identityOrigin,
      RAVLO_APP_ORIGIN: local.appOrigin,
    },
    checks: [
      { name: 'marketplace', host: env.RAVLO_SITE_HOST || 'localhost', port: local.sitePort, variable: 'RAVLO_SITE_PORT' },
      {
        name: 'identity provider',
        host: identity.hostname.replace(/^\[|\]$/g, ''),
        port: Number(identity.port || 3001),
        variable: env.RAVLO_AUTH_DOMAIN ? 'RAVLO_AUTH_DOMAIN' : 'RAVLO_IDENTITY_PORT',
      },
      { name: 'app', host: 'localhost', port: local.appPort, variable: 'RAVLO_APP_PORT' },
    ],
    appPort: local.appPort,
  };
}

/** The one line `npm start` gives for a port that is taken. */
export function busyLine(check) {
  const other = check.variable === 'RAVLO_AUTH_DOMAIN' ? `${check.host}:${check.port + 10}` : check.port + 10;
  return `Port ${check.port} (${check.name}) is already in use: set ${check.variable} to a free port, e.g. ${check.variable}=${other} npm start`;
}

async function main() {
  let servers;
  try {
    servers = serversOf(process.env);
  } catch (e) {
    console.error(`Configuration refused: ${e.message}`);
    process.exit(1);
  }
  for (const check of servers.checks) {
    if (await busyPort(check.host, check.port)) {
      console.error(busyLine(check));
      process.exit(1);
    }
  }

  // The marketplace asks the identity provider about access tokens with a secret of this run only.
  process.env.RAVLO_SITE_CLIENT_SECRET ||= randomBytes(32).toString('base64url');
  Object.assign(process.env, servers.env);

  const children = [];
  const run = (name, command, args) => {
    // Each server gets its own process group: npx puts the real server a few processes down, and
    // stopping only the npx process would leave it holding its port.
    const child = spawn(command, args, { stdio: 'inherit', env: process.env, detached: true });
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
    run('app', 'npx', ['ng', 'serve', '--port', String(servers.appPort)]);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
