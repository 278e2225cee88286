import { Injectable } from '@angular/core';

/**
 * The app's one writer of debug console lines. Callers pass short lines and error values only:
 * never a token, an authorization result, a profile or a URL that carries a token.
 */
@Injectable({ providedIn: 'root' })
export class Diagnostics {
  log(...parts: unknown[]): void {
    console.log(...parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : p)));
  }
}
