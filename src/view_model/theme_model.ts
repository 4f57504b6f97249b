import { createContext, createElement, type ReactNode, useContext } from 'react';
import { StorageManager } from '../config/storage_manager';
import { ChangeNotifier } from '../provider/change_notifier';
import {
  type Argb,
  cssColor,
  type InputDecorationTheme,
  ThemeHelper,
  withAlpha,
  withOpacity,
} from '../ui/helper/theme_helper';
import { appTokens } from './app_tokens';

export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kFontIndex = 'kFontIndex';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, Argb>>;
export type Brightness = 'light' | 'dark';

const SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The brand colour at ten opacities, 0.1 to 1.0; alpha is the whole part of opacity × 255. */
function brandSwatch(rgb: number): Swatch {
  const swatch = {} as Record<SwatchShade, Argb>;
  SHADES.forEach((shade, i) => {
    swatch[shade] = withAlpha(rgb, Math.floor(((i + 1) * 255) / 10));
  });
  return Object.freeze(swatch);
}

/** The standard material red. */
export const redSwatch: Swatch = Object.freeze({
  50: 0xffffebee,
  100: 0xffffcdd2,
  200: 0xffef9a9a,
  300: 0xffe57373,
  400: 0xffef5350,
  500: 0xfff44336,
  600: 0xffe53935,
  700: 0xffd32f2f,
  800: 0xffc62828,
  900: 0xffb71c1c,
});

export interface TextStyle {
  readonly fontSize: number;
  readonly color: Argb;
  readonly fontWeight?: number;
  readonly textBaseline?: 'alphabetic';
}

export interface ChipTheme {
  readonly pressElevation: number;
  readonly padding: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly labelStyle: TextStyle;
  readonly backgroundColor: Argb;
}

/** The app theme: plain data, applied to the page through CSS variables. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly primaryColor: Argb;
  readonly primarySwatch: Swatch;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly fontFamily: string;
  readonly cupertino: { readonly brightness: Brightness; readonly primaryColor: Argb };
  readonly appBarElevation: number;
  readonly splashColor: Argb;
  readonly hintColor: Argb;
  readonly errorColor: Argb;
  readonly errorSwatch: Swatch;
  readonly cursorColor: Argb;
  readonly textSelectionColor: Argb;
  readonly textSelectionHandleColor: Argb;
  readonly toggleableActiveColor: Argb;
  readonly dividerColor: Argb;
  readonly disabledColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly textColor: Argb;
  readonly secondaryTextColor: Argb;
  readonly textTheme: { readonly subhead: TextStyle; readonly subtitle: TextStyle; readonly body: TextStyle };
  readonly chipTheme: ChipTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  /** antd-mobile's and the app's CSS custom properties for this theme. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const FONT_STACKS: Readonly<Record<string, string>> = {
  notosans: 'notosans, "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", sans-serif',
  system: 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif',
};

/** The toolkit's base colours for a brightness, before the app's own settings. */
function baseTheme(dark: boolean, themeColor: Argb, swatch: Swatch, accent: Argb, fontFamily: string) {
  const onSurface: Argb = dark ? 0xffffffff : 0xff000000;
  return {
    brightness: (dark ? 'dark' : 'light') as Brightness,
    primaryColor: themeColor,
    primarySwatch: swatch,
    accentColor: accent,
    fontFamily,
    hintColor: withAlpha(onSurface, 0x99),
    errorColor: redSwatch[700],
    dividerColor: withAlpha(onSurface, 0x1f),
    disabledColor: dark ? 0x62ffffff : 0x61000000,
    scaffoldBackgroundColor: dark ? 0xff303030 : 0xfffafafa,
    cardColor: dark ? 0xff424242 : 0xffffffff,
    textColor: dark ? 0xffffffff : 0xdd000000,
    // White at 54 % reads 4.2 : 1 on the dark card; at 70 % (the dark theme's usual secondary) 5.9 : 1.
    secondaryTextColor: withAlpha(onSurface, dark ? 0xb3 : 0x8a),
    chipBackground: withAlpha(onSurface, 0x1f),
    body: { fontSize: 14, color: dark ? 0xffffffff : 0xdd000000 } as TextStyle,
    subhead: { fontSize: 16, color: dark ? 0xffffffff : 0xdd000000 } as TextStyle,
  };
}

const THEME_COLOR: Argb = 0xffecbf24;
const FONT_FAMILIES: readonly string[] = ['notosans', 'system'];

/** The app theme for the stored choices; an unknown font index gives the first family. */
export function buildTheme({
  darkMode,
  fontIndex,
}: {
  /** The user's dark-mode choice or the platform's dark mode. */
  darkMode: boolean;
  fontIndex: number;
}): AppTheme {
  const isDark = darkMode;
  const brightness: Brightness = isDark ? 'dark' : 'light';
  const swatch = ThemeModel.swatch;
  const fontFamily = FONT_FAMILIES[fontIndex] ?? FONT_FAMILIES[0];
  const accentColor = isDark ? swatch[700] : THEME_COLOR;
  const base = baseTheme(isDark, THEME_COLOR, swatch, accentColor, fontFamily);
  // Text fields take their colours from the base, so their error borders keep its red.
  const inputDecorationTheme = ThemeHelper.inputDecorationTheme(base);
  const selection = withAlpha(accentColor, 60);
  const theme: Omit<AppTheme, 'cssVariables'> = {
    brightness,
    isDark,
    primaryColor: THEME_COLOR,
    primarySwatch: swatch,
    primaryColorBrightness: 'dark',
    accentColor,
    accentColorBrightness: 'dark',
    fontFamily,
    cupertino: { brightness, primaryColor: THEME_COLOR },
    appBarElevation: 0,
    splashColor: withAlpha(THEME_COLOR, 50),
    hintColor: withAlpha(base.hintColor, 90),
    errorColor: redSwatch[500],
    errorSwatch: redSwatch,
    cursorColor: accentColor,
    textSelectionColor: selection,
    textSelectionHandleColor: selection,
    toggleableActiveColor: accentColor,
    dividerColor: base.dividerColor,
    disabledColor: base.disabledColor,
    scaffoldBackgroundColor: base.scaffoldBackgroundColor,
    cardColor: base.cardColor,
    textColor: base.textColor,
    secondaryTextColor: base.secondaryTextColor,
    textTheme: {
      subhead: { ...base.subhead, textBaseline: 'alphabetic' },
      subtitle: { fontSize: 16, fontWeight: 500, color: base.textColor },
      body: base.body,
    },
    chipTheme: {
      pressElevation: 0,
      padding: { left: 10, right: 10, top: 0, bottom: 0 },
      labelStyle: base.body,
      backgroundColor: withOpacity(base.chipBackground, 0.1),
    },
    inputDecorationTheme,
  };
  return Object.freeze({ ...theme, cssVariables: Object.freeze(cssVariablesOf(theme)) });
}

/** App-wide: the theme from the dark-mode and font preferences, read once at creation. */
export class ThemeModel extends ChangeNotifier {
  static readonly themeColor: Argb = THEME_COLOR;
  static readonly swatch: Swatch = brandSwatch(0xecbf24);
  static readonly fontValueList: readonly string[] = FONT_FAMILIES;

  readonly userDarkMode: boolean;
  readonly fontIndex: number;

  constructor() {
    super();
    const prefs = StorageManager.sharedPreferences;
    this.userDarkMode = prefs.getBool(kThemeUserDarkMode) ?? false;
    this.fontIndex = prefs.getInt(kFontIndex) ?? 0;
  }

  /** The root calls it without argument: the device's dark mode changes nothing. */
  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): AppTheme {
    return buildTheme({ darkMode: platformDarkMode || this.userDarkMode, fontIndex: this.fontIndex });
  }
}

function cssVariablesOf(theme: Omit<AppTheme, 'cssVariables'>): Record<string, string> {
  return {
    '--adm-color-primary': cssColor(theme.primaryColor),
    '--adm-color-danger': cssColor(theme.errorColor),
    '--adm-color-text': cssColor(theme.textColor),
    '--adm-color-text-secondary': cssColor(theme.secondaryTextColor),
    '--adm-color-weak': cssColor(theme.secondaryTextColor),
    '--adm-color-light': cssColor(theme.hintColor),
    '--adm-color-border': cssColor(theme.dividerColor),
    '--adm-color-background': cssColor(theme.cardColor),
    '--adm-font-family': FONT_STACKS[theme.fontFamily] ?? FONT_STACKS.notosans,
    ...appTokens(theme),
    ...ThemeHelper.inputCssVariables(theme.inputDecorationTheme),
  };
}

/**
 * Puts a theme on the page: its CSS variables on the root element (antd-mobile and the app's
 * style sheets read them), antd-mobile's dark scheme switch and the browser's own colour scheme
 * (scroll bars, native controls).
 */
export function applyThemeToDocument(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
  root.style.setProperty('color-scheme', theme.brightness);
  root.style.setProperty('caret-color', cssColor(theme.cursorColor));
  root.style.setProperty('accent-color', cssColor(theme.toggleableActiveColor));
}

/** The theme of an empty preference store, where no theme is provided. */
const lightTheme = buildTheme({ darkMode: false, fontIndex: 0 });

const ThemeContext = createContext<AppTheme | null>(null);

/** Hands the app theme to every screen piece below. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The current app theme (the default light theme when none is provided). */
export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? lightTheme;
}
