import { commenterAvatar, hostAvatar, listingPicture, reviewerThumbnail } from './listing-pictures';

const SITE = 'http://site.test';

describe('listing picture addresses', () => {
  // Only the first image counts: 11, not 12. In `../../x?y#z.png` the dots survive encoding, but
  // with each slash as `%2F` they no longer form a parent segment, and `?` and `#` start no query
  // or fragment.
  it.each([
    [
      [
        { id: 11, image_file_name: 'a.png' },
        { id: 12, image_file_name: 'b.png' },
      ],
      `${SITE}/system/images/11/big/a.png`,
    ],
    // Each part stays one path segment on the site.
    [
      [{ id: '//evil.test', image_file_name: 'a.png' }],
      `${SITE}/system/images/%2F%2Fevil.test/big/a.png`,
    ],
    [
      [{ id: 11, image_file_name: '../../x?y#z.png' }],
      `${SITE}/system/images/11/big/..%2F..%2Fx%3Fy%23z.png`,
    ],
    [[], 'assets/image/blank.png'],
    [null, 'assets/image/blank.png'],
  ])('listing images %j give %s', (images, src) => expect(listingPicture(SITE, images)).toBe(src));

  // Without a file name the avatar is chosen before any address is built.
  it.each([
    [{ id: 70, image_file_name: 'h.png' }, `${SITE}/system/images/70/small/h.png`],
    [
      { id: '@evil.test', image_file_name: 'h.png' },
      `${SITE}/system/images/%40evil.test/small/h.png`,
    ],
    [{ id: 70, image_file_name: '' }, 'assets/image/avatar.png'],
    [{ id: 70 }, 'assets/image/avatar.png'],
    [null, 'assets/image/avatar.png'],
  ])('host %j gives %s', (author, src) => expect(hostAvatar(SITE, author)).toBe(src));

  it('uses a commenter picture as a complete address and a reviewer picture under the site', () => {
    expect(commenterAvatar({ image_url: 'https://cdn.test/p.png' })).toBe('https://cdn.test/p.png');
    expect(commenterAvatar({ image_url: '' })).toBe('assets/image/avatar.png');
    // This parses as an address and is turned down by its protocol, whereas the empty string is
    // never parsed.
    expect(commenterAvatar({ image_url: 'javascript:alert(1)' })).toBe('assets/image/avatar.png');
    expect(reviewerThumbnail(SITE, { image_url: '/avatars/p.png' })).toBe(`${SITE}/avatars/p.png`);
    expect(reviewerThumbnail(SITE, { image_url: null })).toBe('assets/icon/avatar1.png');
    // Prefixing the origin to anything but a path would name another host.
    expect(reviewerThumbnail(SITE, { image_url: '@elsewhere.test/p.png' })).toBe(
      'assets/icon/avatar1.png',
    );
  });
});
