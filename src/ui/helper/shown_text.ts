import { formatDecimal } from './number_format';

// A record field shown in a text: a field the server left out (or sent as null) reads as
// nothing, never as "null" or "undefined".

export function shownText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A decimal field shown in a text: nothing when absent, else its shortest form with ".0" after a whole number. */
export function shownDecimal(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatDecimal(value);
}
