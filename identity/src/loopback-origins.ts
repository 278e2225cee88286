/**
 * An app origin on this machine under both names a browser may be given for it, localhost and
 * 127.0.0.1, so that signing in works from either address of the development server.
 */
export function withLoopbackTwin(origin: string): string[] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [origin];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return [origin];
  const twin = url.hostname === 'localhost' ? '127.0.0.1' : url.hostname === '127.0.0.1' ? 'localhost' : undefined;
  if (!twin) return [url.origin];
  return [url.origin, `${url.protocol}//${twin}${url.port ? `:${url.port}` : ''}`];
}
