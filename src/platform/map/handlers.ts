/**
 * Handlers of one event, kept without an array for the usual single one: a map holds one set per
 * marker and per info window, and an array for each of 100,000 markers costs megabytes.
 */
export type Handlers<A extends unknown[]> = ((...args: A) => void) | Array<(...args: A) => void> | undefined;

export function withHandler<A extends unknown[]>(handlers: Handlers<A>, handler: (...args: A) => void): Handlers<A> {
  if (handlers === undefined) return handler;
  return Array.isArray(handlers) ? [...handlers, handler] : [handlers, handler];
}

export function runHandlers<A extends unknown[]>(handlers: Handlers<A>, ...args: A): void {
  if (handlers === undefined) return;
  if (!Array.isArray(handlers)) return handlers(...args);
  for (const h of handlers) h(...args);
}
