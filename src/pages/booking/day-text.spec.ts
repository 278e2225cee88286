/*
 * Checks the date arithmetic behind the three booking wheels: text to Day and back, the numbers
 * each wheel offers, and the pulling of a picked day into the bounds. The bounds, and the picks of
 * the wheel cases, are written as text and go through readDay, so those cases also rest on its
 * parsing.
 */
import { clampDay, readDay, wheelOptions, writeDay, type Day } from './day-text';

/**
 * The assertion holds only for well-formed text: a mistyped date in a table would pass null on to
 * the function being tested.
 */
const day = (text: string) => readDay(text)!;

describe('booking date wheels', () => {
  it('write a day as YYYY-MM-DD and read it back', () => {
    expect(writeDay({ year: 2017, month: 3, day: 5 })).toBe('2017-03-05');
    expect(readDay('2017-03-05')).toEqual({ year: 2017, month: 3, day: 5 });
    expect(readDay('')).toBeNull();
    // Month and day need two digits each; a shorter form is refused, not padded.
    expect(readDay('2017-3-5')).toBeNull();
  });

  // Earliest day today (or the From day), latest 31 December 2030.
  it.each<[string, string, string, Partial<ReturnType<typeof wheelOptions>>]>([
    [
      '2026-12-24',
      '2026-12-24',
      '2030-12-31',
      {
        years: [2026, 2027, 2028, 2029, 2030],
        months: [12],
        days: [24, 25, 26, 27, 28, 29, 30, 31],
      },
    ],
    [
      '2027-02-10',
      '2026-12-24',
      '2030-12-31',
      {
        months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
        days: [...Array(28)].map((_, i) => i + 1),
      },
    ],
    ['2028-02-10', '2026-12-24', '2030-12-31', { days: [...Array(29)].map((_, i) => i + 1) }],
    [
      '2030-12-31',
      '2026-12-24',
      '2030-12-31',
      { months: [...Array(12)].map((_, i) => i + 1), days: [...Array(31)].map((_, i) => i + 1) },
    ],
    ['2030-06-15', '2030-06-15', '2030-12-31', { years: [2030], months: [6, 7, 8, 9, 10, 11, 12] }],
  ])('picking %s within %s..%s offers %j', (picked, min, max, expected) => {
    // Compares just the lists a row names, but each of those in full, so a missing or extra day at
    // either end fails.
    expect(wheelOptions(day(picked), day(min), day(max))).toMatchObject(expected);
  });

  it.each<[Day, string]>([
    [{ year: 2025, month: 6, day: 1 }, '2026-12-24'],
    [{ year: 2031, month: 1, day: 1 }, '2030-12-31'],
    // A month change keeps the day inside the new month.
    [{ year: 2027, month: 2, day: 31 }, '2027-02-28'],
  ])('keeps %j inside the bounds as %s', (picked, expected) => {
    expect(writeDay(clampDay(picked, day('2026-12-24'), day('2030-12-31')))).toBe(expected);
  });
});
