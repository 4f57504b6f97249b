import { formatDecimal } from '../../ui/helper/number_format';

// The request bodies' JSON writer. It is JSON.stringify's output except for JsonDouble, which is
// written as a floating-point number ("12.0"), because the server reads some keys as doubles.

/** A number that must go out as a JSON floating-point value. */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function writeJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? formatDecimal(value.value) : 'null';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return undefined; // undefined, functions, symbols: left out, as JSON.stringify does
  }
  const own = value as { toJSON?: () => unknown };
  if (typeof own.toJSON === 'function') return write(own.toJSON());
  if (Array.isArray(value)) return `[${value.map((element) => write(element) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const written = write(inner);
    if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`);
  }
  return `{${members.join(',')}}`;
}

/** The body as plain JSON values (a JsonDouble becomes its number), for the debug output. */
export function plainJson(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(writeJson(value));
}
