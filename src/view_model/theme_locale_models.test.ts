/*
 * Checks how stored preferences turn into a theme and a locale. Each test that builds a model
 * first fills an in-memory store through StorageManager.init and only then creates the model,
 * because ThemeModel reads its preferences at creation. StorageManager is shared by the whole
 * program, so each such test sets up its own preferences rather than relying on what the last one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { memoryBackends } from '../platform/storage_backends';
import { LocaleModel } from './locale_model';
import { ThemeModel } from './theme_model';

async function withPreferences(preferences: Record<string, unknown>) {
  // The backend is given each value as JSON text: true becomes 'true' and 1 becomes '1'.
  const stored = Object.fromEntries(Object.entries(preferences).map(([k, v]) => [k, JSON.stringify(v)]));
  await StorageManager.init(memoryBackends({ preferences: stored }));
}

describe('ThemeModel from the preferences', () => {
  // Dark mode comes from the user's setting or from the platform, and it lowers the accent's alpha
  // from 0xff to 0xcc while the primary colour stays opaque. Font index 7 names no font and falls
  // back to the same one as a missing index.
  it.each([
    { prefs: {}, platformDarkMode: false, brightness: 'light', accent: 0xffecbf24, font: 'notosans' },
    {
      prefs: { kThemeUserDarkMode: true },
      platformDarkMode: false,
      brightness: 'dark',
      accent: 0xccecbf24,
      font: 'notosans',
    },
    { prefs: {}, platformDarkMode: true, brightness: 'dark', accent: 0xccecbf24, font: 'notosans' },
    {
      prefs: { kThemeUserDarkMode: false, kFontIndex: 1 },
      platformDarkMode: false,
      brightness: 'light',
      accent: 0xffecbf24,
      font: 'system',
    },
    {
      prefs: { kFontIndex: 7 },
      platformDarkMode: false,
      brightness: 'light',
      accent: 0xffecbf24,
      font: 'notosans',
    },
  ])(
    '$prefs, platform dark $platformDarkMode',
    async ({ prefs, platformDarkMode, brightness, accent, font }) => {
      await withPreferences(prefs);
      const theme = new ThemeModel().themeData({ platformDarkMode });
      expect(theme.brightness).toBe(brightness);
      expect(theme.primaryColor).toBe(0xffecbf24);
      expect(theme.accentColor).toBe(accent);
      expect(theme.cursorColor).toBe(accent);
      expect(theme.fontFamily).toBe(font);
      // The CSS form drops the alpha byte: 0xffecbf24 becomes #ecbf24.
      expect(theme.cssVariables['--adm-color-primary']).toBe('#ecbf24');
      expect(theme.cssVariables['--adm-font-family']).toMatch(
        new RegExp(`^${font === 'system' ? 'system-ui' : 'notosans'}`),
      );
    },
  );

  it('reads the preferences once, at creation', async () => {
    await withPreferences({});
    const model = new ThemeModel();
    // Written after the model exists, so the theme stays light; a model created now would read the
    // new value.
    await StorageManager.sharedPreferences.setBool('kThemeUserDarkMode', true);
    expect(model.themeData().brightness).toBe('light');
  });

  it('swatch: the brand colour at ten opacities', () => {
    // The top byte is the opacity times 255, rounded down: shade 50 is 0.1, 25.5, so 25 or 0x19;
    // shade 500 is 0.6, exactly 153 or 0x99.
    expect(ThemeModel.swatch).toEqual({
      50: 0x19ecbf24,
      100: 0x33ecbf24,
      200: 0x4cecbf24,
      300: 0x66ecbf24,
      400: 0x7fecbf24,
      500: 0x99ecbf24,
      600: 0xb2ecbf24,
      700: 0xccecbf24,
      800: 0xe5ecbf24,
      900: 0xffecbf24,
    });
  });

  it('derived colours and the text fields', async () => {
    await withPreferences({});
    const theme = new ThemeModel().themeData();
    expect(theme.splashColor).toBe(0x32ecbf24);
    expect(theme.textSelectionColor).toBe(0x3cecbf24);
    expect(theme.textSelectionHandleColor).toBe(0x3cecbf24);
    expect(theme.errorColor).toBe(0xfff44336);
    // The unsigned shift leaves just the alpha byte; a signed one would turn an alpha of 0x80 or
    // more negative.
    expect(theme.hintColor >>> 24).toBe(90);
    expect(theme.chipTheme.padding).toEqual({ left: 10, right: 10, top: 0, bottom: 0 });
    expect(theme.textTheme.subhead.textBaseline).toBe('alphabetic');
    const fields = theme.inputDecorationTheme;
    expect(fields.hintStyle.fontSize).toBe(14);
    expect([fields.border, fields.enabledBorder].map((b) => [b.color, b.width])).toEqual([
      [theme.dividerColor, 0.5],
      [theme.dividerColor, 0.5],
    ]);
    expect([fields.focusedBorder.color, fields.focusedBorder.width]).toEqual([0xffecbf24, 0.5]);
    // computed from the base theme: its red, not the theme's error colour
    expect([fields.errorBorder.color, fields.errorBorder.width]).toEqual([0xffd32f2f, 0.5]);
    expect([fields.focusedErrorBorder.color, fields.focusedErrorBorder.width]).toEqual([0xffd32f2f, 0.7]);
    expect([fields.disabledBorder.color, fields.disabledBorder.width]).toEqual([theme.disabledColor, 0.5]);
    // Only the top corners are rounded.
    expect(fields.border.radius).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });
  });
});

describe('LocaleModel from the preferences', () => {
  // Null means no locale is chosen. Index 0 gives it on purpose, the same as a missing key, and
  // the out-of-range values 3 and -1 end there too instead of failing.
  it.each([
    [{}, null],
    [{ kLocaleIndex: 0 }, null],
    [{ kLocaleIndex: 1 }, { languageCode: 'zh', countryCode: 'CN' }],
    [{ kLocaleIndex: 2 }, { languageCode: 'en', countryCode: '' }],
    [{ kLocaleIndex: 3 }, null],
    [{ kLocaleIndex: -1 }, null],
  ])('%o → %o', async (prefs, locale) => {
    await withPreferences(prefs);
    expect(new LocaleModel().locale).toEqual(locale);
  });
});
