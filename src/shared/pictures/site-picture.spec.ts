import { sitePicture } from './site-picture';

describe('site pictures', () => {
  it.each([
    ['/avatars/1.png', 'http://site.test/avatars/1.png'],
    ['//other.test/x.png', 'http://site.test//other.test/x.png'],
    ['@other.test/x.png', 'fallback.png'],
    ['javascript:alert(1)', 'fallback.png'],
    ['', 'fallback.png'],
    [null, 'fallback.png'],
  ])('%s → %s', (path, url) => {
    expect(sitePicture('http://site.test', path, 'fallback.png')).toBe(url);
  });
});
