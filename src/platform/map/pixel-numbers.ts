/** A mix of a pixel's two coordinates, spread over 32 bits for the table below. */
export function pixelHash(x: number, y: number): number {
  const h = Math.imul(x, 0x9e3779b1) ^ Math.imul(y, 0x85ebca77);
  return h ^ (h >>> 15);
}

/**
 * Numbers pixels in the order they first come, by open addressing from a pixel's key, kept at most
 * half full. It starts small, since at low zoom many markers stand on few pixels, and doubles as
 * they spread.
 */
export class PixelNumbers {
  count = 0;
  private size = 1024;
  private keys = new Float64Array(this.size);
  private hashes = new Int32Array(this.size);
  private cells = new Int32Array(this.size).fill(-1);

  /** The pixel's number; a new pixel gets `count` as it was before the call. */
  numberOf(key: number, hash: number): number {
    const h = this.slot(key, hash);
    const cell = this.cells[h];
    if (cell !== -1) return cell;
    this.keys[h] = key;
    this.hashes[h] = hash;
    this.cells[h] = this.count;
    if (++this.count * 2 > this.size) this.grow();
    return this.count - 1;
  }

  private slot(key: number, hash: number): number {
    const { keys, cells } = this;
    const mask = this.size - 1;
    let h = hash & mask;
    while (cells[h] !== -1 && keys[h] !== key) h = (h + 1) & mask;
    return h;
  }

  private grow(): void {
    const { keys, hashes, cells } = this;
    this.size *= 2;
    this.keys = new Float64Array(this.size);
    this.hashes = new Int32Array(this.size);
    this.cells = new Int32Array(this.size).fill(-1);
    for (let h = 0; h < cells.length; h++) {
      if (cells[h] === -1) continue;
      const to = this.slot(keys[h], hashes[h]);
      this.keys[to] = keys[h];
      this.hashes[to] = hashes[h];
      this.cells[to] = cells[h];
    }
  }
}
