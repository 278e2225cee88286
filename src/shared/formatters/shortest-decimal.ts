/**
 * A number in the shortest decimal form that reads back as the same double: no rounding, no
 * trailing zeros, no point for a whole number (1.5, 1.25, 66.66666666666666).
 */
export function shortestDecimal(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // JavaScript switches to exponent form outside 1e-7..1e21; spell the same digits out.
  const [mantissa, exp] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = (mantissa.replace('-', '').indexOf('.') + 1 || mantissa.replace('-', '').length + 1) - 1 + Number(exp);
  const spelled =
    pointAt <= 0
      ? '0.' + '0'.repeat(-pointAt) + digits
      : pointAt >= digits.length
        ? digits + '0'.repeat(pointAt - digits.length)
        : digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + spelled;
}

/** Whole cents shown as dollars. */
export function centsToDollars(cents: number | null | undefined): string {
  return cents == null ? '' : shortestDecimal(cents / 100);
}

/** Minutes shown as hours. */
export function minutesToHours(minutes: number | null | undefined): string {
  return minutes == null ? '' : shortestDecimal(minutes / 60);
}
