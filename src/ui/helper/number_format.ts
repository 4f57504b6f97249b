// Decimal values shown as text: the shortest form that reads back as the same number, with ".0"
// after a whole number (12 shows as "12.0"), as the server's decimal fields are meant to read.

export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value); // ECMAScript's Number-to-String is already the shortest round trip
  return Number.isInteger(value) && !shortest.includes('e') ? `${shortest}.0` : shortest;
}
