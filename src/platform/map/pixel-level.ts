/** World pixels of one axis at the deepest zoom fit in 27 bits; a pixel's key holds both. */
const ROW = 2 ** 27;

/**
 * The topmost marker of each world pixel at one scale, found over all markers once, a slice at a
 * time: at low zoom tens of thousands of markers stand on a few hundred pixels, and a drawing that
 * reads these pixels costs what it shows, not what it covers. It gives up (`dense`) once the pixels
 * pass `most`, where a drawing's own walk costs about as much.
 */
export class PixelLevel {
  xs = new Int32Array(0);
  ys = new Int32Array(0);
  tops = new Uint32Array(0);
  count = 0;
  done = false;
  dense = false;

  private next = 0;
  private size = 1024;
  private keys: Float64Array | null = new Float64Array(this.size);
  private cells: Int32Array | null = new Int32Array(this.size).fill(-1);
  private best: Uint32Array | null = new Uint32Array(512);

  constructor(
    readonly scale: number,
    private readonly most: number,
  ) {}

  /**
   * Goes on through the index's points (`coords` in pairs, `ids` the marker of each) while `more`
   * allows, a few thousand at a time; true once the level is finished or has given up.
   */
  step(coords: Float64Array, ids: Uint16Array | Uint32Array, more: () => boolean): boolean {
    const { scale } = this;
    const total = ids.length;
    while (!this.done && more()) {
      const end = Math.min(total, this.next + 4096);
      for (let p = this.next; p < end; p++) {
        const x = Math.round(coords[2 * p] * scale);
        const y = Math.round(coords[2 * p + 1] * scale);
        const cell = this.cellOf(y * ROW + x, x, y);
        if (cell < 0) return this.giveUp();
        const best = this.best!;
        if (best[cell] < ids[p] || best[cell] === 0xffffffff) best[cell] = ids[p];
      }
      this.next = end;
      if (end === total) this.finish();
    }
    return this.done;
  }

  /** The topmost markers of the pixels in a box of world pixels, bottom to top. */
  topsIn(minX: number, minY: number, maxX: number, maxY: number): Uint32Array {
    const { xs, ys, tops } = this;
    const found = new Uint32Array(this.count);
    let k = 0;
    for (let c = 0; c < this.count; c++) {
      const x = xs[c];
      const y = ys[c];
      if (x >= minX && x <= maxX && y >= minY && y <= maxY) found[k++] = tops[c];
    }
    return found.subarray(0, k).sort();
  }

  /** The number of a pixel, new ones numbered as they come; -1 past `most`. */
  private cellOf(key: number, x: number, y: number): number {
    let keys = this.keys!;
    let cells = this.cells!;
    let h = hash(x, y) & (this.size - 1);
    while (cells[h] !== -1 && keys[h] !== key) h = (h + 1) & (this.size - 1);
    if (cells[h] !== -1) return cells[h];
    if (this.count === this.most) return -1;
    const cell = this.count++;
    keys[h] = key;
    cells[h] = cell;
    if (cell >= this.xs.length) this.room(cell + 1);
    this.xs[cell] = x;
    this.ys[cell] = y;
    this.best![cell] = 0xffffffff;
    if (this.count * 2 > this.size) {
      // Kept at most half full.
      const [oldKeys, oldCells] = [keys, cells];
      this.size *= 2;
      keys = this.keys = new Float64Array(this.size);
      cells = this.cells = new Int32Array(this.size).fill(-1);
      const mask = this.size - 1;
      for (let o = 0; o < oldCells.length; o++) {
        if (oldCells[o] === -1) continue;
        const c = oldCells[o];
        let to = hash(this.xs[c], this.ys[c]) & mask;
        while (cells[to] !== -1) to = (to + 1) & mask;
        keys[to] = oldKeys[o];
        cells[to] = c;
      }
    }
    return cell;
  }

  private room(length: number): void {
    const size = Math.min(this.most, Math.max(length, this.xs.length * 2, 512));
    const xs = new Int32Array(size);
    const ys = new Int32Array(size);
    const best = new Uint32Array(size);
    xs.set(this.xs);
    ys.set(this.ys);
    best.set(this.best!.subarray(0, Math.min(this.best!.length, size)));
    this.xs = xs;
    this.ys = ys;
    this.best = best;
  }

  private finish(): void {
    this.done = true;
    // Only the pixels stay: the look-up was for the walk.
    this.xs = this.xs.slice(0, this.count);
    this.ys = this.ys.slice(0, this.count);
    this.tops = this.best!.slice(0, this.count);
    this.keys = this.cells = this.best = null;
  }

  private giveUp(): boolean {
    this.done = this.dense = true;
    this.count = 0;
    this.xs = this.ys = new Int32Array(0);
    this.keys = this.cells = this.best = null;
    return true;
  }
}

function hash(x: number, y: number): number {
  const h = Math.imul(x, 0x9e3779b1) ^ Math.imul(y, 0x85ebca77);
  return h ^ (h >>> 15);
}
