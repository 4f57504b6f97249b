import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The loader of pages fetched on demand lies below the pages: they import it, the list of them
// (config/page_loads.ts) imports them, and nothing the loader imports, statically or on demand,
// leads back up to a page, to the start-up configuration or to the loader itself. A loop there
// would make every page's chunk wait on the list's and the start code's.

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const loader = join(src, 'ui/navigator/page_chunk.tsx');

const specifiers = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
];

/** The source files `file` imports in any way (type imports and imports on demand included). */
function importsOf(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const found = new Set<string>();
  for (const pattern of specifiers) {
    for (const [, specifier] of code.matchAll(pattern)) {
      if (!specifier.startsWith('.')) continue;
      const base = resolve(dirname(file), specifier);
      const target = [
        base,
        `${base}.ts`,
        `${base}.tsx`,
        join(base, 'index.ts'),
        join(base, 'index.tsx'),
      ].find((path) => /\.tsx?$/.test(path) && existsSync(path));
      if (target) found.add(target);
    }
  }
  return [...found];
}

/** Every file reachable from `start` through imports, with the path that reached it. */
function reachable(start: string): Map<string, string[]> {
  const paths = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of importsOf(file)) {
      if (paths.has(next)) continue;
      paths.set(next, [...paths.get(file)!, next]);
      queue.push(next);
    }
  }
  return paths;
}

const shown = (path: readonly string[]) => path.map((file) => relative(src, file)).join(' → ');

describe('the page loader’s imports', () => {
  const reached = reachable(loader);

  it('reach no page, no start-up configuration and never the loader again', () => {
    const upward = [...reached.entries()]
      .filter(([file]) => /^(pages|config)\//.test(relative(src, file)))
      .map(([, path]) => shown(path));
    expect(upward).toEqual([]);
    const loops = [...reached.entries()]
      .filter(([file]) => importsOf(file).includes(loader))
      .map(([, path]) => `${shown(path)} → ${relative(src, loader)}`);
    expect(loops).toEqual([]);
  });

  it('are read from the source as written (the check sees the imports it guards)', () => {
    // The list imports every page on demand and the pages import the loader: both edges are seen.
    const list = join(src, 'config/page_loads.ts');
    expect(importsOf(list)).toContain(join(src, 'pages/home/product_list_page.tsx'));
    expect(importsOf(join(src, 'pages/home/home_chunk.ts'))).toContain(loader);
    expect(reachable(list).has(loader)).toBe(true);
  });
});
