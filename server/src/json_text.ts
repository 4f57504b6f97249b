// JSON text with exact control over floating-point values. The client tells a whole double
// (12.0) from an integer (12), which JSON.stringify cannot write, so doubles travel as `Dbl`.

export class Dbl {
  constructor(readonly literal: string) {}
}

const decimal = /^-?\d+(\.\d+)?$/;

/** A double from its decimal text ("12" → 12.0, "0.35" → 0.35). */
export function dbl(text: string | number): Dbl {
  const literal = String(text);
  if (!decimal.test(literal)) throw new Error(`not a decimal: ${literal}`);
  return new Dbl(literal.includes('.') ? literal : `${literal}.0`);
}

export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Dbl) return value.literal;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
