// `npm start` runs this: the local identity provider on http://localhost:3001 unless told otherwise.
import { buildConfig } from '../scripts/write-config.mjs';
import { startIdentity } from './src/server';

const config = buildConfig(process.env, false) as Record<string, string>;
// The provider serves where the app's configuration says it is.
const [host, port] = String(config['authDomain']).split(/:(?=\d+$)/);

const identity = await startIdentity({
  host: host ?? 'localhost',
  port: Number(port ?? 3001),
  siteOrigin: config['siteOrigin']!,
  appOrigin: process.env['RAVLO_APP_ORIGIN'] ?? 'http://localhost:8100',
  appId: config['appId'],
});
console.log(`Local identity provider at ${identity.issuer}`);

const stop = () => void identity.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
