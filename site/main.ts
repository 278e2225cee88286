// `npm start` runs this: the local marketplace on http://localhost:3000 unless told otherwise.
import { startSite } from './src/server';

const port = Number(process.env['RAVLO_SITE_PORT'] ?? 3000);
const listings = process.env['RAVLO_SITE_LISTINGS']
  ? Number(process.env['RAVLO_SITE_LISTINGS'])
  : undefined;
// "localhost" listens on every loopback address that name has, so both localhost and 127.0.0.1 reach it.
const host = process.env['RAVLO_SITE_HOST'] ?? 'localhost';

const site = await startSite({
  port,
  host,
  listings,
  identityOrigin: process.env['RAVLO_IDENTITY_ORIGIN'] ?? 'http://localhost:3001',
  // The request log would keep the access tokens of callbacks; development runs do without it unless asked.
  testControl: process.env['RAVLO_SITE_TEST_CONTROL'] === 'true',
});
console.log(`Local marketplace at ${site.url}`);

const stop = () => void site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
