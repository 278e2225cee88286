// Booking arithmetic on local wall-clock time: minutes counted from 1970-01-01 00:00, no time zones, no DST.
import type { ScheduleRec } from './model';

const DAY = 24 * 60;

/** Hourly rates in cents: the low rate outside the evening peak, the high rate within it; the host's premium comes on top. */
export const RATE_PLAN = {
  lowCents: 150,
  highCents: 250,
  peakStart: 17 * 60,
  peakEnd: 21 * 60,
} as const;

/** Coupon codes the site honours; any other code is ignored. */
const COUPONS: Record<string, (subtotal: number) => number> = {
  RAVLO10: (subtotal) => Math.round(subtotal / 10),
  'SPRING & SUN': (subtotal) => Math.min(50, subtotal),
};

/** Lowest and highest hourly rate of a listing, in dollars. */
export function rateRange(additionalPriceCents: number): [number, number] {
  return [
    (RATE_PLAN.lowCents + additionalPriceCents) / 100,
    (RATE_PLAN.highCents + additionalPriceCents) / 100,
  ];
}

/** "YYYY-MM-DD" as a day number, or null when it is not a real calendar date. */
export function parseDay(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return null;
  return ms / 86_400_000;
}

/** A clock text such as "09:45 PM", "9:45pm", "12 : 00 AM" or "21:45" as minutes of the day, or null. */
export function parseClock(text: string | null | undefined): number | null {
  const m = /^\s*(\d{1,2})\s*:\s*(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text ?? '');
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59) return null;
  if (m[3]) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return hour * 60 + minute;
}

/** A wall-clock minute as "YYYY-MM-DDTHH:MM:SS" (no zone: it is the listing's local time). */
export function isoLocal(minute: number): string {
  return new Date(minute * 60_000).toISOString().slice(0, 19);
}

export function isoDay(minute: number): string {
  return isoLocal(minute).slice(0, 10);
}

function hourMinute(text: string): [string, number] | null {
  const [h, m] = text.split(':');
  if (h === undefined || m === undefined || !/^\d{2}$/.test(h) || !/^\d{2}/.test(m)) return null;
  return [h, Number(h) * 60 + Number(m.slice(0, 2))];
}

/** Open periods of the weekly schedule between two days, merged, as [start, end) minutes. */
export function openPeriods(
  schedules: readonly ScheduleRec[],
  firstDay: number,
  lastDay: number,
): Array<[number, number]> {
  const periods: Array<[number, number]> = [];
  for (let day = firstDay; day <= lastDay; day++) {
    const weekday = (((day + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
    for (const s of schedules) {
      if (Number(s.day_of_week) !== weekday) continue;
      const start = hourMinute(s.start_hour);
      const end = hourMinute(s.end_hour);
      if (!start || !end) continue;
      // An end hour "00" after any other start hour means midnight at the end of the day.
      const endMinute = end[0] === '00' && start[0] !== '00' ? end[1] + DAY : end[1];
      if (endMinute > start[1]) periods.push([day * DAY + start[1], day * DAY + endMinute]);
    }
  }
  periods.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const p of periods) {
    const last = merged[merged.length - 1];
    if (last && p[0] <= last[1]) last[1] = Math.max(last[1], p[1]);
    else merged.push([p[0], p[1]]);
  }
  return merged;
}

export function isOpen(schedules: readonly ScheduleRec[], start: number, end: number): boolean {
  const periods = openPeriods(schedules, Math.floor(start / DAY) - 1, Math.floor((end - 1) / DAY));
  return periods.some(([a, b]) => a <= start && end <= b);
}

function peakMinutes(start: number, end: number): number {
  let total = 0;
  for (let day = Math.floor(start / DAY); day * DAY < end; day++) {
    const a = Math.max(start, day * DAY + RATE_PLAN.peakStart);
    const b = Math.min(end, day * DAY + RATE_PLAN.peakEnd);
    if (b > a) total += b - a;
  }
  return total;
}

export interface Price {
  minutes: number;
  baseCents: number;
  additionalCents: number;
  subtotalCents: number;
  discountCents: number;
  totalCents: number;
  couponApplied: boolean;
}

export function priceOf(
  start: number,
  end: number,
  additionalPriceCents: number,
  couponCode = '',
): Price {
  const minutes = end - start;
  const peak = peakMinutes(start, end);
  const base = (peak * RATE_PLAN.highCents + (minutes - peak) * RATE_PLAN.lowCents) / 60;
  const additional = (minutes * additionalPriceCents) / 60;
  const subtotal = Math.round(base + additional);
  const coupon = COUPONS[couponCode.trim().toUpperCase()];
  const discount = coupon ? coupon(subtotal) : 0;
  return {
    minutes,
    baseCents: Math.round(base),
    additionalCents: Math.round(additional),
    subtotalCents: subtotal,
    discountCents: discount,
    totalCents: subtotal - discount,
    couponApplied: coupon !== undefined,
  };
}
