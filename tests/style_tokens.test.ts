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

/**
 * Where colours are made: the token table and the theme it reads, the helper that writes a
 * colour for CSS, and the native status bar, which takes its (transparent) colour as a text.
 */
const COLOUR_SOURCES = new Set([
  'src/view_model/app_tokens.ts',
  'src/view_model/theme_model.ts',
  'src/ui/helper/theme_helper.ts',
  'src/platform/status_bar.ts',
]);

/** Every other style sheet and source file under src/ takes its colours from the tokens. */
const SCANNED = filesUnder('src', isSource).filter((file) => !COLOUR_SOURCES.has(file));

// A hex colour ("#fff", not an entity "&#123;"), a colour function, a 0xAARRGGBB number, or a
// colour computed in script.
const COLOUR_LITERAL = /(?<![&\w])#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|\b0x[0-9a-fA-F]{8}\b|\bcssColor\(/;

// A colour by its CSS name, in a declaration's value ("color: white", not "white-space: pre") or
// an inline style ("{ color: 'black' }"): the same in both themes, so a dark page keeps it light.
const NAMED = 'white|black|gr[ae]y|silver|red|green|blue|yellow|orange|pink|purple|brown';
const NAMED_IN_SHEET = new RegExp(`:[^;{}]*\\b(?:${NAMED})\\b`, 'i');
const NAMED_IN_SCRIPT = new RegExp(
  `\\b(?:color|background\\w*|fill|stroke|border\\w*)\\s*:\\s*['"\`](?:${NAMED})['"\`]`,
  'i',
);

/**
 * The lines of a file with comments and custom property names blanked, so neither a word in a
 * comment nor a token's name ("--app-color-red") reads as a colour.
 */
function codeLines(file: string): string[] {
  const text = read(file).replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  return text
    .split('\n')
    .map((line) => (file.endsWith('.css') ? line : line.replace(/\/\/.*$/, '')).replace(/--[\w-]+/g, '--'));
}

describe('colours in pages and widgets', () => {
  it('come from the tokens: no literal colour under src/ outside the token table and the theme', () => {
    const offenders = SCANNED.flatMap((file) =>
      codeLines(file).flatMap((line, i) => {
        const named = file.endsWith('.css') ? NAMED_IN_SHEET : NAMED_IN_SCRIPT;
        return COLOUR_LITERAL.test(line) || named.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [];
      }),
    );
    expect(offenders).toEqual([]);
  });
});
