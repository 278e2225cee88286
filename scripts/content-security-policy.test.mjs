import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { buildConfig, contentSecurityPolicy, startPage } from './write-config.mjs';

/** The policy as directive name → its sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const hostedSite = buildConfig(
  {
    RAVLO_SITE_ORIGIN: 'https://site.ravlo.example',
    RAVLO_CALLBACK_URL: 'https://auth.ravlo.example/users/auth/callback',
    RAVLO_AUTH_DOMAIN: 'id.ravlo.example',
    RAVLO_TILE_URL: 'https://{s}.tiles.ravlo.example/{z}/{x}/{y}.png',
    RAVLO_GEOCODER_URL: 'https://geo.ravlo.example:8443/search',
  },
  true,
);

test('the policy allows what the build loads and nothing more', () => {
  const policy = contentSecurityPolicy(hostedSite);
  assert.deepEqual(directives(policy), {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      'https:',
      'https://site.ravlo.example',
      'https://*.tiles.ravlo.example',
    ],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      'blob:',
      'https://site.ravlo.example',
      'https://auth.ravlo.example',
      'https://id.ravlo.example',
      'https://geo.ravlo.example:8443',
    ],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  });
  // The local servers of development and tests are reached over plain HTTP, as the app reaches them.
  const local = directives(contentSecurityPolicy(buildConfig({}, false)));
  assert.deepEqual(local['connect-src'], [
    "'self'",
    'blob:',
    'http://localhost:3000',
    'http://localhost:3001',
  ]);
  assert.deepEqual(local['img-src'].slice(-1), ['http://localhost:3000']);
});

test("the hosted map provider's hosts are there only when it is chosen, without eval", () => {
  const hosted = directives(contentSecurityPolicy({ ...hostedSite, mapProvider: 'google' }));
  assert.ok(hosted['script-src'].includes('https://*.googleapis.com'));
  assert.ok(hosted['font-src'].includes('https://fonts.gstatic.com'));
  assert.ok(hosted['frame-src'].includes('https://*.google.com'));
  // Its own tiles and geocoder stand in for the configured ones.
  assert.ok(!hosted['connect-src'].includes('https://geo.ravlo.example:8443'));
  assert.ok(!hosted['img-src'].includes('https://*.tiles.ravlo.example'));
  for (const policy of [
    contentSecurityPolicy(hostedSite),
    contentSecurityPolicy({ ...hostedSite, mapProvider: 'google' }),
  ]) {
    assert.doesNotMatch(policy, /unsafe-eval/);
    assert.ok(!directives(policy)['script-src'].includes("'unsafe-inline'"));
  }
  assert.doesNotMatch(contentSecurityPolicy(hostedSite), /google|gstatic|ggpht/);
});

test('no configured address can add a source or a directive of its own to the policy', () => {
  for (const [name, address] of [
    ['RAVLO_SITE_ORIGIN', 'https://site.example;script-src'],
    ['RAVLO_GEOCODER_URL', "https://geo.example,'unsafe-inline'/search"],
    ['RAVLO_TILE_URL', 'https://{x}.tiles.example/{z}.png'],
    ['RAVLO_TILE_URL', 'data:image/png;base64,AAAA'],
  ]) {
    assert.throws(
      () => contentSecurityPolicy(buildConfig({ [name]: address }, false)),
      new RegExp(name),
      address,
    );
  }
});

test('on the real start page the policy comes before anything the page loads', () => {
  const template = readFileSync(new URL('../src/index.template.html', import.meta.url), 'utf8');
  const config = buildConfig({ RAVLO_MAP_PROVIDER: 'google', RAVLO_MAP_KEY: 'k' }, false);
  const head = startPage(template, config).split('</head>')[0];
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(head);
  assert.ok(meta, 'the start page has its policy');
  assert.equal(meta[1].replaceAll('&#39;', "'"), contentSecurityPolicy(config));
  assert.ok(meta.index < head.search(/<link|<script|<base/));
});
