import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { format } from 'node:util';
import { E2E } from '../support/ports';

/** What the marketplace and the identity provider wrote to the console during this run. */
export const SERVER_OUTPUT = `${E2E.appDir}.servers.log`;

/**
 * Copies everything written through the console of the process the servers run in (the global
 * set-up's) into SERVER_OUTPUT, so that the secret scan can read the servers' logs.
 */
export function keepServerOutput(): void {
  mkdirSync(dirname(SERVER_OUTPUT), { recursive: true });
  writeFileSync(SERVER_OUTPUT, '');
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    const write = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      appendFileSync(SERVER_OUTPUT, `${format(...parts)}\n`);
      write(...parts);
    };
  }
}
