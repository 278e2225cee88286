// Whether a port can still be had, asked before `npm start` starts anything.
import { lookup } from 'node:dns/promises';
import { createServer } from 'node:net';

/** True when something already listens on `port` at any address `host` names. */
export async function busyPort(host, port) {
  const found = await lookup(host, { all: true }).catch(() => []);
  for (const address of found.length > 0 ? found.map((a) => a.address) : [host]) {
    if (await taken(address, port)) return true;
  }
  return false;
}

function taken(address, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    // An address this machine does not have (no IPv6 loopback, say) takes nothing from anyone.
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
