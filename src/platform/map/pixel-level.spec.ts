import { PixelLevel } from './pixel-level';

describe('pixel level', () => {
  /** Points in k-d order as the index holds them: coordinates in pairs, the marker of each. */
  const points = (count: number, spread: number) => {
    let s = 3;
    const next = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32);
    const coords = new Float64Array(2 * count);
    for (let p = 0; p < 2 * count; p++) coords[p] = 0.5 + (next() - 0.5) * spread;
    // Markers numbered out of the points' order, as the index keeps them.
    const ids = Uint32Array.from({ length: count }, (_, p) => (p * 7919) % count);
    return { coords, ids };
  };

  it.each([
    // Few pixels, many markers on each; then one marker on most pixels.
    [20_000, 1e-5, 2 ** 12 * 256],
    [3_000, 1e-2, 2 ** 10 * 256],
  ])('keeps the topmost marker of each pixel of %i markers, found a slice at a time', (count, spread, scale) => {
    const { coords, ids } = points(count, spread);
    const level = new PixelLevel(scale, count);
    let slices = 0;
    let budget = 0;
    // One slice of the walk for each call.
    while (!level.step(coords, ids, () => budget-- > 0)) {
      budget = 1;
      slices++;
    }
    expect(level.dense).toBe(false);
    expect(slices).toBeGreaterThan(0);

    const top = new Map<string, number>();
    for (let p = 0; p < count; p++) {
      const key = `${Math.round(coords[2 * p] * scale)},${Math.round(coords[2 * p + 1] * scale)}`;
      top.set(key, Math.max(top.get(key) ?? -1, ids[p]));
    }
    const mid = 0.5 * scale;
    const [minX, minY, maxX, maxY] = [mid - 200, mid - 300, mid + 150, mid + 100];
    const expected = [...top]
      .filter(([key]) => {
        const [x, y] = key.split(',').map(Number);
        return x >= minX && x <= maxX && y >= minY && y <= maxY;
      })
      .map(([, i]) => i)
      .sort((a, b) => a - b);
    expect(expected.length).toBeGreaterThan(10);
    expect([...level.topsIn(minX, minY, maxX, maxY)]).toEqual(expected);
    expect(level.count).toBe(top.size);
  });

  it('gives up once the pixels pass its bound', () => {
    const { coords, ids } = points(5_000, 1e-2);
    const level = new PixelLevel(2 ** 12 * 256, 1_000);
    expect(level.step(coords, ids, () => true)).toBe(true);
    expect(level.dense).toBe(true);
    expect(level.topsIn(-Infinity, -Infinity, Infinity, Infinity)).toHaveLength(0);
  });
});
