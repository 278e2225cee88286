// The local OpenID provider: the app's sign-in for development and tests, with development accounts
// for the people of the local marketplace.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import { isLoopbackHost } from '../../src/core/loopback.js';
import { nativeRedirectUri } from '../../src/platform/identity/identity-config';
import { Accounts, type DevAccount } from './accounts';
import { withLoopbackTwin } from './loopback-origins';
import { loginPage } from './login-page';

export const APP_CLIENT_ID = 'ravlo-app';
export const SITE_CLIENT_ID = 'ravlo-site';
/** Where `npm start` serves the app in development. */
export const DEV_APP_ORIGIN = 'http://localhost:8100';

export interface IdentityOptions {
  port: number;
  host: string;
  /** Origin of the local marketplace: pictures in the user info are absolute URLs on it. */
  siteOrigin: string;
  /** Origin the app is served from in a browser; it may call the provider and is redirected back to. */
  appOrigin: string;
  /** The app's package identifier, scheme of its redirect on a device. */
  appId?: string;
  /**
   * Secret of the marketplace's client, with which it asks the provider about access tokens.
   * Without one the marketplace cannot check tokens at all.
   */
  siteClientSecret?: string;
  /** Only the end-to-end tests: `GET /__test/issued` lists every token and code handed out. */
  testEndpoints?: boolean;
  accounts?: DevAccount[];
}

export interface RunningIdentity {
  issuer: string;
  close(): Promise<void>;
}

export async function startIdentity(options: IdentityOptions): Promise<RunningIdentity> {
  if (!isLoopbackHost(options.host)) {
    throw new Error('The local identity provider listens on loopback only');
  }
  // Listen first: the issuer names the port, which may have been chosen by the system.
  let handle: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) =>
    void res.writeHead(503).end();
  const server = createServer((req, res) => handle(req, res));
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const hostname = options.host.includes(':')
    ? `[${options.host.replace(/^\[|\]$/g, '')}]`
    : options.host;
  const issuer = `http://${hostname}:${port}`;
  const domain = new URL(issuer).host;
  const appId = options.appId ?? 'com.ravlo.app';
  const accounts = new Accounts(options.accounts, options.siteOrigin);
  const issued: string[] = [];
  const siteSecret = options.siteClientSecret ?? process.env['RAVLO_SITE_CLIENT_SECRET'];

  const browserOrigins = [...new Set([options.appOrigin, DEV_APP_ORIGIN].flatMap(withLoopbackTwin))];
  const appOrigins = new Set([
    ...browserOrigins,
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ]);
  const clients: Configuration['clients'] = [
    {
      client_id: APP_CLIENT_ID,
      // Native: the custom scheme is allowed, and plain HTTP only on loopback.
      application_type: 'native',
      token_endpoint_auth_method: 'none',
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      redirect_uris: [
        nativeRedirectUri(appId, domain),
        ...browserOrigins.map((origin) => new URL('/auth-redirect.html', origin).href),
      ],
    },
  ];
  if (!siteSecret) {
    console.warn(
      'RAVLO_SITE_CLIENT_SECRET is not set: the marketplace cannot ask this provider about access tokens',
    );
  } else {
    clients.push({
      client_id: SITE_CLIENT_ID,
      client_secret: siteSecret,
      token_endpoint_auth_method: 'client_secret_basic',
      grant_types: [],
      response_types: [],
      redirect_uris: [],
    });
  }

  const configuration: Configuration = {
    clients,
    // Fresh keys on every start: nothing signed by an earlier run is accepted.
    jwks: {
      keys: [
        {
          ...generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
            format: 'jwk',
          }),
          use: 'sig',
          alg: 'RS256',
          kid: randomBytes(8).toString('hex'),
        },
      ],
    },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    findAccount: (_ctx, sub) => accounts.find(sub),
    claims: {
      openid: ['sub'],
      // The app asks for "openid profile offline_access" only, so the e-mail comes with the profile.
      profile: [
        'name',
        'given_name',
        'family_name',
        'preferred_username',
        'picture',
        'email',
        'email_verified',
      ],
    },
    scopes: ['openid', 'profile', 'offline_access'],
    responseTypes: ['code'],
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      // The marketplace's session callback asks the provider whether an access token is good.
      introspection: {
        enabled: true,
        allowedPolicy: async (ctx: KoaContextWithOIDC, client: { clientId: string }) =>
          client.clientId === SITE_CLIENT_ID && ctx.oidc.client?.clientId === SITE_CLIENT_ID,
      },
      revocation: { enabled: true },
    },
    clientBasedCORS: (_ctx, origin, client) =>
      client.clientId === APP_CLIENT_ID && appOrigins.has(origin),
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    // The app is this provider's own: it is granted what it asks for without a consent page.
    loadExistingGrant: async (ctx) => {
      const { client, session, params } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const grant =
        (grantId && (await ctx.oidc.provider.Grant.find(grantId))) ||
        new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      if (client.clientId === APP_CLIENT_ID && typeof params?.['scope'] === 'string')
        grant.addOIDCScope(params['scope']);
      await grant.save();
      session.grantIdFor(client.clientId, grant.jti);
      return grant;
    },
    ttl: {
      AccessToken: 3600,
      AuthorizationCode: 60,
      IdToken: 3600,
      RefreshToken: 14 * 24 * 3600,
      Interaction: 600,
      Session: 24 * 3600,
      Grant: 14 * 24 * 3600,
    },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.body = loginPage.error(String(out['error'] ?? 'error'));
    },
  };

  let provider: Provider;
  try {
    provider = new Provider(issuer, configuration);
  } catch (e) {
    server.close();
    throw e;
  }
  // Errors are reported by kind only: their details may name a token.
  provider.on('server_error', (_ctx: unknown, error: Error) =>
    console.error(`identity provider error: ${error.name}`),
  );
  if (options.testEndpoints) {
    provider.on('authorization_code.saved', (code: { jti: string }) => issued.push(code.jti));
    provider.use(async (ctx: KoaContextWithOIDC, next: () => Promise<void>) => {
      await next();
      if (
        ctx.oidc?.route === 'token' &&
        ctx.status === 200 &&
        ctx.body &&
        typeof ctx.body === 'object'
      ) {
        const body = ctx.body as Record<string, unknown>;
        for (const key of ['access_token', 'id_token', 'refresh_token']) {
          if (typeof body[key] === 'string') issued.push(body[key] as string);
        }
      }
    });
  }

  const oidc = provider.callback();
  handle = (req, res) => {
    const path = new URL(req.url ?? '/', issuer).pathname;
    if (options.testEndpoints && path === '/__test/issued' && req.method === 'GET') {
      res
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
        .end(JSON.stringify(issued));
      return;
    }
    const interaction = /^\/interaction\/([\w-]+)(\/login)?$/.exec(path);
    if (interaction) {
      handleInteraction(provider, accounts, req, res, interaction[2] === '/login').catch(() => {
        if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(loginPage.error('The sign-in has expired. Go back to the app and start again.'));
      });
      return;
    }
    oidc(req, res);
  };
  return {
    issuer,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

async function handleInteraction(
  provider: Provider,
  accounts: Accounts,
  req: IncomingMessage,
  res: ServerResponse,
  submitted: boolean,
): Promise<void> {
  // Checks that this browser holds the interaction the path names.
  const details = await provider.interactionDetails(req, res);
  const send = (status: number, html: string) =>
    res
      .writeHead(status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        'Referrer-Policy': 'no-referrer',
      })
      .end(html);
  if (details.prompt.name === 'consent') {
    // The app is the provider's own: what it still lacks is granted without asking.
    const missing = details.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
    };
    const grant = new provider.Grant({
      accountId: details.session?.accountId,
      clientId: String(details.params['client_id']),
    });
    if (missing.missingOIDCScope?.length) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    if (missing.missingOIDCClaims?.length) grant.addOIDCClaims(missing.missingOIDCClaims);
    const grantId = await grant.save();
    await provider.interactionFinished(
      req,
      res,
      { consent: { grantId } },
      { mergeWithLastSubmission: true },
    );
    return;
  }
  if (!submitted || req.method !== 'POST') {
    send(200, loginPage.form(details.uid));
    return;
  }
  const form = new URLSearchParams(await readBody(req));
  const email = form.get('email') ?? '';
  const account = accounts.authenticate(email, form.get('password') ?? '');
  if (!account) {
    send(401, loginPage.form(details.uid, { email, failed: true }));
    return;
  }
  await provider.interactionFinished(
    req,
    res,
    { login: { accountId: account.accountId } },
    { mergeWithLastSubmission: false },
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 10_000) req.destroy(new Error('too large'));
    });
    req.on('end', () => ok(body));
    req.on('error', fail);
  });
}
