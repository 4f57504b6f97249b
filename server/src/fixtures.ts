import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The seed of the stand-in's state: plain JSON under server/fixtures/, read once per process.

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const cache = new Map<string, unknown>();

export function fixture<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8')));
  return structuredClone(cache.get(name)) as T;
}
