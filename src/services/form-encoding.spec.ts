/*
 * Checks `formEncode` against exact expected texts and against the platform's own form handling.
 * Each row of the first table is encoded and then decoded with `URLSearchParams`, so it passes
 * only if the round trip gives the input back. Lone surrogates have a table of their own, because
 * their encoding loses the input and can only be compared with what `URLSearchParams` writes.
 */
import { formEncode } from './form-encoding';

describe('form encoding', () => {
  it.each([
    ['plain', 'abcXYZ019', 'abcXYZ019'],
    ['blanks', 'a b  c', 'a+b++c'],
    ['ampersand and equals', 'a&b=c', 'a%26b%3Dc'],
    ['the four kept marks', '*-._', '*-._'],
    ['tilde', '~', '%7E'],
    ["!'()", "!'()", '%21%27%28%29'],
    ['plus and percent', '+%', '%2B%25'],
    ['slash, colon, question mark', '/:?', '%2F%3A%3F'],
    ['non-ASCII text', 'Café Zürich', 'Caf%C3%A9+Z%C3%BCrich'],
    ['an emoji', '⚡🔌', '%E2%9A%A1%F0%9F%94%8C'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['empty', '', ''],
  ])('%s', (_, value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
    // What the site decodes must be what was typed.
    expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(value);
  });

  it('reads missing values as empty and numbers in decimal', () => {
    expect(formEncode(null)).toBe('');
    expect(formEncode(undefined)).toBe('');
    expect(formEncode(-12.5)).toBe('-12.5');
  });

  // In the third row the second high surrogate pairs with the low one and survives as F0 9F 94 8C;
  // only the first becomes EF BF BD.
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate at the end', 'ab\uDD0C', 'ab%EF%BF%BD'],
    ['two high surrogates before a pair', '\uD83D\uD83D\uDD0C', '%EF%BF%BD%F0%9F%94%8C'],
    ['a pair in reverse order', '\uDD0C\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('writes %s as the replacement character, as browsers do', (_, value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
    const form = new URLSearchParams({ v: value }).toString();
    expect(form).toBe(`v=${encoded}`);
  });
});
