// Reads a JSON answer keeping the difference between 12 and 12.0, and names the JSON kind of
// every value: text, int, double, bool, null, list, object.

const DOUBLE_MARK = '\u0000double:';

export function parseLossless(text: string): unknown {
  const tagged = text.replace(/"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g, (token) =>
    token.startsWith('"') || !/[.eE]/.test(token) ? token : JSON.stringify(DOUBLE_MARK + token),
  );
  return JSON.parse(tagged);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value.startsWith(DOUBLE_MARK) ? 'double' : 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return Array.isArray(value) ? 'list' : 'object';
}

/** "key:kind key:kind ..." of an object, in its key order. */
export function kindsOf(record: unknown): string {
  return Object.entries(record as Record<string, unknown>)
    .map(([key, value]) => `${key}:${kindOf(value)}`)
    .join(' ');
}
