// A record field shown in a text: a field the server left out (or sent as null) reads as
// nothing, never as "null" or "undefined".

export function shownText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
