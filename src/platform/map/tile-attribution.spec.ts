/*
 * Checks which credit a tile address earns: the table runs with no configured credit, so the
 * address alone decides, and the last test shows a configured one taking its place.
 */
import { MARKETPLACE_TILES, OPENSTREETMAP, tileAttribution } from './tile-attribution';

describe('tileAttribution', () => {
  const SITE = 'http://localhost:3000';

  it.each([
    ['the local marketplace', `${SITE}/tiles/{z}/{x}/{y}.png`, MARKETPLACE_TILES],
    ['OpenStreetMap', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', OPENSTREETMAP],
    ['an OpenStreetMap mirror with subdomains', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', OPENSTREETMAP],
    ['a host that only looks like OpenStreetMap', 'https://openstreetmap.org.example/{z}/{x}/{y}.png', ''],
    ['another site\'s tiles path', 'http://localhost:3999/tiles/{z}/{x}/{y}.png', ''],
    ['an unknown server', 'https://tiles.example/{z}/{x}/{y}.png', ''],
    ['a template that is no URL', 'not a url', ''],
  ])('%s', (_, url, expected) => {
    expect(tileAttribution(url, SITE, '')).toBe(expected);
  });

  it('a configured credit wins and is shown as text', () => {
    // The outer spaces are trimmed first; then each special character becomes its decimal
    // character code, `<` being 60, so the tags show as letters.
    expect(tileAttribution('https://tiles.example/{z}/{x}/{y}.png', SITE, ' <b>Tiles</b> & "Co" ')).toBe(
      '&#60;b&#62;Tiles&#60;/b&#62; &#38; &#34;Co&#34;',
    );
  });
});
