/*
 * Checks how digits typed one by one on a date wheel turn into a picked entry. The helper hands
 * each call the `sofar` that the call before returned, and each table row lists the value picked
 * after every digit, undefined where there is none yet.
 */
import { typeAhead } from './wheel-type-ahead';

const YEARS = [2026, 2027, 2028, 2029, 2030];
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const DAYS = Array.from({ length: 30 }, (_, i) => i + 1);

/** Types the digits one after another, as fast as the wheel keeps them together. */
function typed(values: number[], digits: string): Array<number | undefined> {
  let sofar = '';
  return [...digits].map((digit) => {
    const answer = typeAhead(values, sofar, digit);
    sofar = answer.sofar;
    return answer.value;
  });
}

describe('typing digits on a date wheel', () => {
  it.each([
    ['a year, once all four digits are in', YEARS, '2027', [undefined, undefined, undefined, 2027]],
    ['a month by its number', MONTHS, '3', [3]],
    ['a month with a leading zero', MONTHS, '03', [undefined, 3]],
    ['a one-digit month that a second digit extends', MONTHS, '12', [1, 12]],
    ['a second digit that spells nothing starts a new number', MONTHS, '13', [1, 3]],
    ['a day of two digits', DAYS, '15', [1, 15]],
    ['a day past the month starts again at the last digit', DAYS, '34', [3, 4]],
    ['a year outside the wheel picks nothing', YEARS, '2019', [undefined, undefined, undefined, undefined]],
  ])('%s', (_, values, digits, picked) => {
    // For "2019", "2" and "20" begin a year, but "201" does not and "1" alone begins none, so
    // `sofar` is emptied and "9" finds nothing either.
    expect(typed(values, digits)).toEqual(picked);
  });

  it('keeps at most as many digits as the longest entry has', () => {
    // "121" is longer than any month, so the new 1 stands alone and picks January.
    expect(typeAhead(MONTHS, '12', '1')).toEqual({ value: 1, sofar: '1' });
    // The lone "2" begins a year without being one: it is kept, but picks nothing.
    expect(typeAhead(YEARS, '2027', '2')).toEqual({ value: undefined, sofar: '2' });
  });
});
