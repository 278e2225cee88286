type Growable = Float64Array | Int32Array | Uint8Array | Uint16Array | Uint32Array;

/** The array itself while it holds `length` entries, else a copy with room to spare (doubling, so adds stay cheap). */
export function grown<T extends Growable>(array: T, length: number): T {
  if (array.length >= length) return array;
  const bigger = new (array.constructor as new (n: number) => T)(Math.max(length, array.length * 2, 64));
  bigger.set(array);
  return bigger;
}
