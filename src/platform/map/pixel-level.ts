import { PixelNumbers, pixelHash } from './pixel-numbers';

/** World pixels of one axis at the deepest zoom fit in 27 bits; a pixel's key holds both. */
const ROW = 2 ** 27;

/**
 * The topmost marker of each world pixel at one scale, found over all markers once, a slice at a
 * time: at low zoom tens of thousands of markers stand on a few hundred pixels, and a drawing that
 * reads these pixels costs what it shows, not what it covers. It gives up (`dense`) once the pixels
 * pass `most`, where a drawing's own walk costs about as much. Markers a filter holds back
 * (`hidden`, 1 for each) are left out.
 */
export class PixelLevel {
  xs = new Int32Array(0);
  ys = new Int32Array(0);
  tops = new Uint32Array(0);
  count = 0;
  done = false;
  dense = false;

  private next = 0;
  private numbers: PixelNumbers | null = new PixelNumbers();
  private best: Uint32Array | null = new Uint32Array(0);

  constructor(
    readonly scale: number,
    private readonly most: number,
    readonly hidden: Uint8Array | null = null,
  ) {}

  /**
   * Goes on through the index's points (`coords` in pairs, `ids` the marker of each) while `more`
   * allows, a few thousand at a time; true once the level is finished or has given up.
   */
  step(coords: Float64Array, ids: Uint16Array | Uint32Array, more: () => boolean): boolean {
    const { scale, hidden } = this;
    const total = ids.length;
    while (!this.done && more()) {
      const end = Math.min(total, this.next + 4096);
      const numbers = this.numbers!;
      for (let p = this.next; p < end; p++) {
        if (hidden !== null && hidden[ids[p]] === 1) continue;
        const x = Math.round(coords[2 * p] * scale);
        const y = Math.round(coords[2 * p + 1] * scale);
        const cell = numbers.numberOf(y * ROW + x, pixelHash(x, y));
        if (cell < this.count) {
          if (this.best![cell] < ids[p]) this.best![cell] = ids[p];
          continue;
        }
        if (cell === this.most) return this.giveUp();
        if (cell >= this.xs.length) this.room(cell + 1);
        this.xs[cell] = x;
        this.ys[cell] = y;
        this.best![cell] = ids[p];
        this.count++;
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

  private room(length: number): void {
    const size = Math.min(this.most, Math.max(length, this.xs.length * 2, 512));
    const xs = new Int32Array(size);
    const ys = new Int32Array(size);
    const best = new Uint32Array(size);
    xs.set(this.xs);
    ys.set(this.ys);
    best.set(this.best!);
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
    this.numbers = null;
    this.best = null;
  }

  private giveUp(): boolean {
    this.done = this.dense = true;
    this.count = 0;
    this.xs = this.ys = new Int32Array(0);
    this.numbers = null;
    this.best = null;
    return true;
  }
}
