/**
 * Digits typed on a wheel of numbers pick the entry they spell, as in a native select: "2027" a
 * year, "3" or "03" March, "1" then "5" the 15th. `sofar` is what was typed before this digit;
 * the answer gives the value to pick, if any yet, and what to keep for the next digit. A digit
 * that spells nothing with the ones before it starts a new number.
 */
export function typeAhead(values: readonly number[], sofar: string, digit: string): { value?: number; sofar: string } {
  const width = Math.max(...values.map((v) => String(v).length));
  const spells = (text: string) => {
    const exact = values.find((v) => v === Number(text));
    const begins = values.some((v) => String(v).startsWith(text) || String(v).padStart(width, '0').startsWith(text));
    return { exact, begins };
  };
  const joined = sofar + digit;
  const together = spells(joined);
  if (joined.length <= width && (together.exact !== undefined || together.begins)) {
    return { value: together.exact, sofar: joined };
  }
  const alone = spells(digit);
  return { value: alone.exact, sofar: alone.exact !== undefined || alone.begins ? digit : '' };
}
