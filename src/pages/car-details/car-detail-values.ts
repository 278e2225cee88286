import type { Identifier } from '../../services/records';
import { readCarDetailRecord } from '../../shared/person/person-record';

/** What the car details form shows and sends: every field as the text of its input. */
export interface CarDetailValues {
  id: Identifier | undefined;
  maker: string;
  year: string;
  model: string;
  colour: string;
  license_plate_number: string;
}

export const EMPTY_CAR_DETAIL: CarDetailValues = {
  id: undefined,
  maker: '',
  year: '',
  model: '',
  colour: '',
  license_plate_number: '',
};

/** What a number input accepts as its value (HTML's valid floating-point number). */
const NUMBER_TEXT = /^-?(\d+(\.\d+)?|\.\d+)([eE][-+]?\d+)?$/;

/**
 * A car details answer as form values, or `undefined` when the answer is not a record at all; a
 * member of the wrong type reads as empty. The year stands in a number input, which would show a
 * text that is no number as empty while the page still sent it, so such a year reads as empty too.
 */
export function readCarDetail(answer: unknown): CarDetailValues | undefined {
  const car = readCarDetailRecord(answer);
  if (!car) return undefined;
  const year = String(car.year ?? '').trim();
  return {
    id: car.id ?? undefined,
    maker: car.maker ?? '',
    year: NUMBER_TEXT.test(year) ? year : '',
    model: car.model ?? '',
    colour: car.colour ?? '',
    license_plate_number: String(car.license_plate_number ?? ''),
  };
}
