/** A time of day on the 24-hour clock. */
export interface Clock {
  hours: number;
  minutes: number;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:mm" (two digits each, 00:00 to 23:59); anything else is no time. */
export function readClock(text: string): Clock | undefined {
  const m = HH_MM.exec(text);
  return m ? { hours: Number(m[1]), minutes: Number(m[2]) } : undefined;
}

export function writeClock({ hours, minutes }: Clock): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
