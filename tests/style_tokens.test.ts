import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../src/view_model/theme_model';

// The rules that keep one styling way: style sheets and pages name only tokens the theme sets,
// the docs list every token, and no page or widget carries a colour of its own.

const ROOT = join(import.meta.dirname, '..');

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out;
}

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const isSource = (path: string) => /\.(tsx?|css)$/.test(path) && !/\.test\.tsx?$/.test(path);
const definedTokens = new Set(Object.keys(buildTheme({ darkMode: false, fontIndex: 0 }).cssVariables));

describe('tokens', () => {
  it('every --app-* variable read under src/ is one the theme sets', () => {
    const unknown: string[] = [];
    for (const file of filesUnder('src', isSource)) {
      for (const [, name] of read(file).matchAll(/var\(\s*(--app-[\w-]+)/g)) {
        if (!definedTokens.has(name)) unknown.push(`${file}: ${name}`);
      }
    }
    // A misspelt or retired name would silently fall back to nothing (a transparent page).
    expect(unknown).toEqual([]);
  });

  it('the Styling section of docs/ARCHITECTURE.md lists every token', () => {
    const docs = read('docs/ARCHITECTURE.md');
    const section = docs.slice(docs.indexOf('## Styling'));
    const listed = new Set([...section.matchAll(/`(--app-[\w-]+)`/g)].map(([, name]) => name));
    const missing = [...definedTokens].filter((name) => name.startsWith('--app-') && !listed.has(name));
    expect(missing).toEqual([]);
  });
});

/** Where colours must come from tokens. */
const SCANNED = [
  ...filesUnder('src/pages', isSource),
  ...filesUnder('src/widgets', isSource),
  ...filesUnder('src/count_down_timer', isSource),
  'src/provider/view_state_widget.tsx',
  'src/ui/helper/dialog_helper.tsx',
  'src/ui/helper/toast.tsx',
  'src/ui/navigator/navigator.tsx',
  'src/ui/navigator/route.ts',
  'src/config/router_manager.tsx',
];

// A hex colour ("#fff", not an entity "&#123;"), a colour function, a 0xAARRGGBB number, or a
// colour computed in script.
const COLOUR_LITERAL = /(?<![&\w])#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|\b0x[0-9a-fA-F]{8}\b|\bcssColor\(/;

describe('colours in pages and widgets', () => {
  it('come from the tokens: no literal colour in a page, widget or their style sheets', () => {
    const offenders = SCANNED.flatMap((file) =>
      read(file)
        .split('\n')
        .flatMap((line, i) => (COLOUR_LITERAL.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(offenders).toEqual([]);
  });
});
