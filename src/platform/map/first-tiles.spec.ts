import { firstTiles } from './first-tiles';

const T = 'https://tiles.test/{z}/{x}/{y}.png';

describe('firstTiles', () => {
  it.each([
    // One tile shows the whole world at zoom 0.
    [{ lat: 0, lng: 0 }, 0, 256, 256, ['https://tiles.test/0/0/0.png']],
    // The centre of the world at zoom 1 stands where four tiles meet.
    [{ lat: 0, lng: 0 }, 1, 100, 100, ['https://tiles.test/1/0/0.png', 'https://tiles.test/1/1/0.png', 'https://tiles.test/1/0/1.png', 'https://tiles.test/1/1/1.png']],
    // Portland at zoom 6 stands in tile (10, 22), 29 px above its lower edge: 100 px reach the row below.
    [{ lat: 45.52, lng: -122.65 }, 6, 100, 100, ['https://tiles.test/6/10/22.png', 'https://tiles.test/6/10/23.png']],
    [{ lat: 45.52, lng: -122.65 }, 6, 40, 40, ['https://tiles.test/6/10/22.png']],
  ])('centre %o at zoom %i in %i × %i px', (center, zoom, w, h, urls) => {
    expect(firstTiles(T, center, zoom, w, h)).toEqual(urls);
  });

  it('wraps x round the world, keeps y inside it, and fills subdomains', () => {
    const urls = firstTiles('https://{s}.t/{z}/{x}/{y}{r}.png', { lat: 85, lng: 179.9 }, 1, 200, 200);
    expect(urls).toEqual(['https://b.t/1/1/0.png', 'https://a.t/1/0/0.png']);
  });

  it.each([
    ['a template with a field of its own', 'https://t/{z}/{x}/{y}.png?key={apikey}', { lat: 0, lng: 0 }, 3, 300],
    ['no size yet', T, { lat: 0, lng: 0 }, 3, 0],
    ['a position that is not a number', T, { lat: NaN, lng: 0 }, 3, 300],
    ['a zoom between levels', T, { lat: 0, lng: 0 }, 3.5, 300],
  ])('gives none for %s', (_, template, center, zoom, size) => {
    expect(firstTiles(template, center, zoom, size, size)).toEqual([]);
  });
});
