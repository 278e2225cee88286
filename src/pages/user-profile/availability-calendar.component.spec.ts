/*
 * Checks which time of day `firstOpenTime` picks for a set of ranges and a shown period, with
 * emphasis on the edges: midnight, empty ranges and unreadable dates.
 */
import { firstOpenTime, type CalendarEvent } from './availability-calendar.component';

/**
 * Months count from 0, so 5 is June. The times are local, as the function reads local hours.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);
/**
 * A third number in `to` is the day of the end, for ranges past midnight: `[0, 30, 14]` is 00:30
 * on the 14th.
 */
const range = (day: number, from: [number, number], to: [number, number, number?]): CalendarEvent => ({
  startTime: at(day, ...from),
  endTime: at(to[2] ?? day, to[0], to[1]),
});

describe('firstOpenTime', () => {
  // Friday 13 June 2025 as a day view, and the week of 8 to 14 June.
  const friday = [at(13, 0), at(14, 0)] as const;
  const saturday = [at(14, 0), at(15, 0)] as const;
  // The end is exclusive: midnight of the 15th closes the week of the 14th.
  const week = [at(8, 0), at(15, 0)] as const;

  it.each([
    ['the only range of the day', [range(13, [22, 0], [0, 30, 14])], friday, '22:00'],
    ['the earliest of several, whatever their order', [range(13, [18, 0], [0, 0, 14]), range(13, [9, 30], [17, 0])], friday, '09:30'],
    ['a range from the day before, from midnight', [range(13, [22, 0], [0, 30, 14])], saturday, '00:00'],
    ['a range that ends where it starts', [range(14, [0, 0], [0, 0])], saturday, '00:00'],
    ['the week: the first range of the week', [range(12, [13, 0], [21, 0]), range(11, [18, 0], [0, 0, 12])], week, '18:00'],
    ['no range in what is shown', [range(11, [9, 0], [17, 0])], friday, undefined],
    ['a range that ends as the day begins', [range(12, [22, 0], [0, 0, 13])], friday, undefined],
    ['no ranges at all', [], friday, undefined],
  ] as const)('%s', (_, events, [start, end], expected) => {
    expect(firstOpenTime(events, start, end)).toBe(expected);
  });

  it('skips a range whose times did not read as a date', () => {
    // Placed first on purpose: if NaN were kept as the earliest time, 07:15 < NaN would be false
    // and the valid range could not replace it.
    const broken = { startTime: new Date(NaN), endTime: new Date(NaN) };
    expect(firstOpenTime([broken, range(13, [7, 15], [8, 0])], ...friday)).toBe('07:15');
  });
});
