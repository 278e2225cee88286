import { rateLine } from './rate-band';

describe('rate band', () => {
  it.each([
    [0, '$1.5-2.5/h'],
    [100, '$2.5-3.5/h'],
    [125, '$2.75-3.75/h'],
    // Other premiums raise the base band the same way; a missing one counts as none.
    [50, '$2-3/h'],
    [7, '$1.57-2.57/h'],
    [null, '$1.5-2.5/h'],
    [Number.NaN, ''],
  ])('%s cents → %s', (cents, line) => {
    expect(rateLine(cents)).toBe(line);
  });
});
