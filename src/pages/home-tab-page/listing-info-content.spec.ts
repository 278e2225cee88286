/*
 * Two table-driven checks of what the listing info window shows: the hourly band that a premium in
 * cents gives, and the address that a server picture path gives.
 */
import { rateLine, sitePicture } from './listing-info-content';

describe('rate band', () => {
  // The premium moves both ends of the band: 125 cents add 1.25 to 1.5 and 2.5, giving $2.75-3.75.
  it.each([
    [0, '$1.5-2.5/h'],
    [100, '$2.5-3.5/h'],
    [125, '$2.75-3.75/h'],
    // Other premiums raise the base band the same way; a missing one counts as none.
    [50, '$2-3/h'],
    [7, '$1.57-2.57/h'],
    [null, '$1.5-2.5/h'],
    [Number.NaN, ''],
  ])('%s cents → %s', (cents, line) => {
    expect(rateLine(cents)).toBe(line);
  });
});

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
