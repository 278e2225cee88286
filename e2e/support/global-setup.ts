import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { keepServerOutput } from '../matrix/server-output';
import { E2E, testBuildEnv } from './ports';
import { serveStatic } from './static-server';

/** Builds the app for tests, then starts it, the local marketplace and the identity provider on loopback. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!(process.env['RAVLO_E2E_SKIP_BUILD'] === '1' && existsSync(`${E2E.appDir}/browser/index.html`))) {
    // The configuration goes in through --define alone (the `e2e` configuration reads nothing else),
    // so that test builds on other ports can run beside this one.
    const { buildConfig, writeStartPage } = await import('../../scripts/write-config.mjs');
    const config = buildConfig({ ...process.env, ...testBuildEnv() }, true);
    // The start page's policy names this run's ports, so it is this run's own file.
    const startPage = `${E2E.appDir}.start/index.html`;
    writeStartPage(config, startPage);
    execFileSync(
      'npx',
      [
        'ng',
        'build',
        '--configuration',
        'production,e2e',
        '--index',
        startPage,
        '--output-path',
        E2E.appDir,
        '--define',
        `RAVLO_BUILD_CONFIG=${JSON.stringify(config)}`,
        // For reading a benchmark's CPU profiles.
        ...(process.env['RAVLO_E2E_SOURCE_MAP'] === '1' ? ['--source-map'] : []),
      ],
      { stdio: 'inherit' },
    );
    // As the production build does after `ng build`.
    const { afterBuild } = await import('../../scripts/after-build.mjs');
    afterBuild(`${E2E.appDir}/browser`, config.mapProvider);
  }
  // The marketplace asks the identity provider about access tokens with a secret of this run only.
  process.env['RAVLO_SITE_CLIENT_SECRET'] ??= randomBytes(32).toString('base64url');
  // The secret scan reads what the servers log.
  keepServerOutput();
  const { startSite } = await import('../../site/src/server');
  const { startIdentity } = await import('../../identity/src/server');
  const site = await startSite({ port: E2E.sitePort, host: '127.0.0.1', identityOrigin: E2E.identityOrigin });
  const identity = await startIdentity({
    port: E2E.identityPort,
    host: '127.0.0.1',
    siteOrigin: E2E.siteOrigin,
    appOrigin: E2E.appOrigin,
    testEndpoints: true,
  });
  // --output-path puts the files one folder down, in browser/.
  const app: Server = await serveStatic(`${E2E.appDir}/browser`, E2E.appPort);
  return async () => {
    await new Promise((ok) => app.close(ok));
    await identity.close();
    await site.close();
  };
}
