/*
 * Covers the two ways a picture address is accepted: a path resolved on the site's own origin, and
 * a complete address on another host. Whatever is refused comes back as the fallback passed in.
 */
import { externalPicture, sitePicture } from './site-picture';

describe('site pictures', () => {
  // Most refusals come from the pattern on the first two characters. The tab case passes it, but
  // URL parsing drops the tab, leaving `//other.test/x.png`, and the origin comparison then
  // refuses it.
  it.each([
    ['/avatars/1.png', 'http://site.test/avatars/1.png'],
    ['/avatars/a b.png', 'http://site.test/avatars/a%20b.png'],
    // Read by browsers as another host.
    ['//other.test/x.png', 'fallback.png'],
    ['/\\other.test/x.png', 'fallback.png'],
    ['/\t/other.test/x.png', 'fallback.png'],
    // Prefixed to the origin, these would name another host.
    ['@other.test/x.png', 'fallback.png'],
    ['.other.test/x.png', 'fallback.png'],
    [':8080/x.png', 'fallback.png'],
    ['avatars/1.png', 'fallback.png'],
    ['https://other.test/x.png', 'fallback.png'],
    ['javascript:alert(1)', 'fallback.png'],
    ['', 'fallback.png'],
    [null, 'fallback.png'],
  ])('%j → %s', (path, url) => {
    expect(sitePicture('http://site.test', path, 'fallback.png')).toBe(url);
  });

  it('keeps the port of the site', () =>
    expect(sitePicture('http://127.0.0.1:7100', '/x.png', '')).toBe('http://127.0.0.1:7100/x.png'));
});

describe('pictures from other hosts', () => {
  // Plain HTTP depends on the whole host name, so `127.0.0.1.cdn.test` gains nothing from how it
  // begins. Addresses without a scheme make `new URL` throw, as no base is given.
  it.each([
    ['https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['http://localhost:3000/p.png', 'http://localhost:3000/p.png'],
    ['http://127.0.0.1:7100/p.png', 'http://127.0.0.1:7100/p.png'],
    ['http://[::1]:3000/p.png', 'http://[::1]:3000/p.png'],
    ['http://cdn.test/p.png', 'fallback.png'],
    ['http://127.0.0.1.cdn.test/p.png', 'fallback.png'],
    ['//cdn.test/p.png', 'fallback.png'],
    ['/p.png', 'fallback.png'],
    ['javascript:alert(1)', 'fallback.png'],
    ['data:image/png;base64,AAAA', 'fallback.png'],
    ['', 'fallback.png'],
    [undefined, 'fallback.png'],
  ])('%j → %s', (address, url) => {
    expect(externalPicture(address, 'fallback.png')).toBe(url);
  });
});
