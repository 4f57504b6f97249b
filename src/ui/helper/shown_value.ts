import { formatDecimal } from './number_format';

// Server values as a row or tile prints them after their label: an absent value prints nothing
// (never "null"), a decimal keeps its ".0", other values their plain text.

export function shownDecimal(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatDecimal(value);
}

export function shownValue(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
