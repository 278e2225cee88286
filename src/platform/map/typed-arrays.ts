type Growable = Float64Array | Int32Array | Uint8Array | Uint16Array | Uint32Array;

/**
 * The array itself while it holds `length` entries, else a copy with room to spare (doubling, so
 * adds stay cheap), but no more than `most` entries, for an array whose length is known to stop there.
 */
export function grown<T extends Growable>(array: T, length: number, most = Infinity): T {
  if (array.length >= length) return array;
  const bigger = new (array.constructor as new (n: number) => T)(Math.max(length, Math.min(most, Math.max(array.length * 2, 64))));
  bigger.set(array);
  return bigger;
}

/** The array itself while its entries can hold `value`, else a copy in 32 bits. */
export function holding(array: Uint16Array | Uint32Array, value: number): Uint16Array | Uint32Array {
  return value > 0xffff && array instanceof Uint16Array ? Uint32Array.from(array) : array;
}
