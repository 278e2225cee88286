import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { test } from 'node:test';
import { busyPort } from './free-port.mjs';
import { busyLine, serversOf } from './start.mjs';

test('each server listens on the port of its variable, and the URLs the others use follow it', () => {
  const s = serversOf({ RAVLO_SITE_PORT: '3100', RAVLO_IDENTITY_PORT: '3101', RAVLO_APP_PORT: '8200' });
  assert.deepEqual(
    s.checks.map((c) => [c.variable, c.host, c.port]),
    [
      ['RAVLO_SITE_PORT', 'localhost', 3100],
      ['RAVLO_IDENTITY_PORT', 'localhost', 3101],
      ['RAVLO_APP_PORT', 'localhost', 8200],
    ],
  );
  assert.deepEqual(s.env, {
    RAVLO_SITE_PORT: '3100',
    RAVLO_IDENTITY_ORIGIN: 'http://localhost:3101',
    RAVLO_APP_ORIGIN: 'http://localhost:8200',
  });
  // The provider listens where the app looks for it.
  assert.deepEqual(serversOf({ RAVLO_AUTH_DOMAIN: '127.0.0.1:3201' }).checks[1], {
    name: 'identity provider',
    host: '127.0.0.1',
    port: 3201,
    variable: 'RAVLO_AUTH_DOMAIN',
  });
});

test('a taken port is found, and named in one line with the variable that moves it', async () => {
  const holder = createServer();
  await new Promise((ok) => holder.listen(0, '127.0.0.1', ok));
  const { port } = holder.address();
  try {
    assert.equal(await busyPort('127.0.0.1', port), true);
    assert.equal(await busyPort('localhost', port), true);
    const run = spawnSync('node', ['scripts/start.mjs'], {
      env: { ...process.env, RAVLO_SITE_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    assert.equal(run.stdout, '');
    assert.equal(run.stderr, `${busyLine({ name: 'marketplace', port, variable: 'RAVLO_SITE_PORT' })}\n`);
    assert.match(run.stderr, new RegExp(`^Port ${port} \\(marketplace\\) is already in use: set RAVLO_SITE_PORT to a free port`));
  } finally {
    await new Promise((ok) => holder.close(ok));
  }
  assert.equal(await busyPort('127.0.0.1', port), false);
});

test('the development server asks no question on a first run', () => {
  // The CLI would otherwise stop at its usage-data prompt until someone answers.
  const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
  assert.equal(workspace.cli.analytics, false);
  const run = spawnSync('npx', ['ng', 'analytics', 'info'], { encoding: 'utf8', timeout: 60_000, stdio: ['ignore', 'pipe', 'pipe'] });
  assert.match(run.stdout, /Local setting: disabled/);
});
