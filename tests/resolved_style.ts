import { StorageManager } from '../src/config/storage_manager';
import { memoryBackends } from '../src/platform/storage_backends';
import {
  type AppTheme,
  applyThemeToDocument,
  kThemeUserDarkMode,
  ThemeModel,
} from '../src/view_model/theme_model';

// jsdom applies the module style sheets but does not substitute var(): these helpers do it, from
// the custom properties the element inherits, so a test reads the colour a user would see.
// (jsdom also drops a shorthand whose value holds a var(): a rule a test reads gives the colour
// as its own longhand, e.g. `border-bottom: 0.7px solid; border-bottom-color: var(--app-…)`.)

const VAR = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/;

/** The value of a CSS property on an element with every var() replaced by what it stands for. */
export function resolvedStyle(element: Element, property: string): string {
  const style = getComputedStyle(element);
  let value = style.getPropertyValue(property).trim();
  for (let depth = 0; depth < 10; depth++) {
    const match = VAR.exec(value);
    if (match === null) break;
    const [whole, name, fallback] = match;
    const replacement = style.getPropertyValue(name).trim() || (fallback ?? '').trim();
    value = value.replace(whole, replacement);
  }
  return value.replace(/\s+/g, ' ').replace(/\(\s/g, '(').replace(/\s\)/g, ')');
}

/**
 * Stores the dark flag in the preference store (a memory store when none is open yet), makes the
 * theme the root would make from it and puts it on the document.
 */
export async function applyStoredTheme(darkMode: boolean): Promise<AppTheme> {
  if (StorageManager.sharedPreferences === undefined) await StorageManager.init(memoryBackends());
  await StorageManager.sharedPreferences.setBool(kThemeUserDarkMode, darkMode);
  const theme = new ThemeModel().themeData();
  applyThemeToDocument(theme);
  return theme;
}
