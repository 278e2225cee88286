/**
 * application/x-www-form-urlencoded value encoding: UTF-8 bytes, ASCII letters, digits and "*-._"
 * unchanged, a blank as "+", every other byte as %XX with upper-case hex.
 */
export function formEncode(value: string | number | null | undefined): string {
  // A lone surrogate has no UTF-8 form; browsers send U+FFFD for it in form data.
  const text = (value == null ? '' : String(value)).replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
  // encodeURIComponent leaves !'()~ unescaped and has no "+" for blanks; fix those up.
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}
