/*
 * Checks the text helpers for numbers, clock times, dates and ages. Number cases compare exact
 * strings, since the helpers promise the shortest form without rounding. Time cases either build
 * their instants from local parts or work out the expected text from a local Date, so they hold in
 * whatever zone the run uses.
 */
import { formatAMPM } from './format-ampm';
import { DATE_PATTERNS, formatDate } from './date-pattern';
import { relativeTime } from './relative-time';
import { centsToDollars, minutesToHours, shortestDecimal } from './shortest-decimal';

// Run under several TZ values (see package.json): local-time results must follow the zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`formatters (TZ ${zone})`, () => {
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [(2 / 3) * 100, '66.66666666666666'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [NaN, ''],
    [null, ''],
  ])('shortestDecimal(%s) is %j', (value, text) => {
    // 1e21 and 1.5e-7 print with an exponent in JavaScript and take the respelling path: for
    // 1.5e-7 the point lands at -6, giving "0.", six zeros and "15".
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each([
    [105, '1.05'],
    [125, '1.25'],
    [10000, '100'],
    [0, '0'],
  ])('%s cents read as $%s', (cents, dollars) => expect(centsToDollars(cents)).toBe(dollars));

  it.each([
    [90, '1.5'],
    [60, '1'],
    [100, '1.6666666666666667'],
  ])('%s minutes read as %s hours', (minutes, hours) => expect(minutesToHours(minutes)).toBe(hours));

  it('writes clock text in local time', () => {
    // Build the instants from local parts so the expectation holds in every zone.
    const at = (h: number, m: number) => new Date(2017, 2, 6, h, m).toISOString();
    // Hours 0 and 12 both leave 0 modulo 12 and must read as 12, with only am or pm telling them
    // apart.
    expect([at(0, 5), at(9, 45), at(12, 0), at(13, 30), at(23, 59)].map(formatAMPM)).toEqual([
      '12:05 am',
      '9:45 am',
      '12:00 pm',
      '1:30 pm',
      '11:59 pm',
    ]);
    expect(formatAMPM('not a time')).toBe('');
  });

  it('follows the zone of an offset time stamp', () => {
    const utcNoon = '2017-03-06T12:00:00Z';
    const local = new Date(utcNoon);
    const h = local.getHours();
    const m = String(local.getMinutes()).padStart(2, '0');
    expect(formatAMPM(utcNoon)).toBe(`${h % 12 || 12}:${m} ${h < 12 ? 'am' : 'pm'}`);
  });

  it('writes date patterns, a bare date staying on its calendar day', () => {
    // parseISO reads a bare date as local midnight; `new Date` would take it as UTC and show March
    // 5 west of Greenwich.
    expect(formatDate('2017-03-06', DATE_PATTERNS.dayText)).toBe('Mon Mar 06 2017');
    expect(formatDate('2017-03-06', DATE_PATTERNS.dayTextCommas)).toBe('Mon, Mar 06, 2017');
    expect(formatDate(new Date(2016, 11, 31, 23, 30).toISOString(), DATE_PATTERNS.numeric)).toBe('12/31/2016');
    expect(formatDate('', DATE_PATTERNS.numeric)).toBe('');
    expect(formatDate(undefined, DATE_PATTERNS.numeric)).toBe('');
  });

  it.each([
    [-3 * 3600e3, '3 hours ago'],
    [-60e3, '1 minute ago'],
    [-2 * 86400e3, '2 days ago'],
    [-45 * 86400e3, '2 months ago'],
    // The device's clock behind the server's: never "in ...".
    [0, '0 seconds ago'],
    [1500, '0 seconds ago'],
    [90e3, '0 seconds ago'],
    [2 * 86400e3, '0 seconds ago'],
  ])('an offset of %s ms reads %j', (offset, text) => {
    // A fixed `now` keeps the ages exact: 45 days are 1.5 months of 30 days, rounded to 2. Later
    // stamps are replaced by `now`, hence 0 seconds.
    const now = new Date(2020, 5, 15, 12, 0);
    expect(relativeTime(new Date(now.getTime() + offset).toISOString(), now)).toBe(text);
  });

  it('reads an unusable time stamp as empty', () => {
    expect(relativeTime(null)).toBe('');
    expect(relativeTime('yesterday')).toBe('');
  });
});
