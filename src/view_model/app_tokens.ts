import { type Argb, cssColor, withAlpha } from '../ui/helper/theme_helper';

// The app's named style atoms: every colour, text size, spacing step and radius a page or widget
// uses, as CSS custom properties `--app-*`. `ThemeModel` puts them on the root element beside
// antd-mobile's `--adm-*`; style sheets read them with var(). A token either follows the theme
// (its value comes from the theme's colours, so it changes with the dark flag) or is fixed: the
// market's red and green, the link blue, the overlays and the sizes look the same in both themes.

/** The colours of a theme that the tokens are made from. */
export interface TokenColors {
  readonly isDark: boolean;
  readonly primaryColor: Argb;
  readonly accentColor: Argb;
  readonly splashColor: Argb;
  readonly textSelectionColor: Argb;
  readonly hintColor: Argb;
  readonly errorColor: Argb;
  readonly dividerColor: Argb;
  readonly disabledColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly textColor: Argb;
  readonly secondaryTextColor: Argb;
  readonly chipTheme: { readonly backgroundColor: Argb };
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** Fixed colours the design names outright. */
export const fixedColors = Object.freeze({
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  green: 0xff4caf50,
  redBright: 0xffff5252,
  link: 0xff2196f3,
  sms: 0xfff0392f,
  smsCounting: 0xff999999,
  homeTop: 0xff2c2f34,
  grey700: 0xff616161,
  grey350: 0xffd6d6d6,
  grey200: 0xffeeeeee,
});

type TokenValue = (colors: TokenColors) => string;

const color =
  (light: Argb, dark: Argb = light): TokenValue =>
  ({ isDark }) =>
    cssColor(isDark ? dark : light);
const fromTheme =
  (pick: (colors: TokenColors) => Argb): TokenValue =>
  (colors) =>
    cssColor(pick(colors));
const fixed =
  (value: string): TokenValue =>
  () =>
    value;
const px = (n: number) => fixed(`${n}px`);

/**
 * The token table: name → value. Its order is the order of the "Styling" section of
 * docs/ARCHITECTURE.md, which gives each token's meaning.
 */
const TOKENS: ReadonlyArray<readonly [string, TokenValue]> = [
  // brand and feedback
  ['--app-color-primary', fromTheme((c) => c.primaryColor)],
  ['--app-color-accent', fromTheme((c) => c.accentColor)],
  ['--app-color-splash', fromTheme((c) => c.splashColor)],
  ['--app-color-selection', fromTheme((c) => c.textSelectionColor)],
  ['--app-color-on-primary', color(WHITE)],
  // surfaces
  ['--app-color-background', fromTheme((c) => c.scaffoldBackgroundColor)],
  ['--app-color-page', color(WHITE, 0xff303030)],
  ['--app-color-page-grey', color(0xfff5f5f5, 0xff212121)],
  ['--app-color-area-grey', color(0xffededed, 0xff212121)],
  ['--app-color-card', fromTheme((c) => c.cardColor)],
  ['--app-color-divider', fromTheme((c) => c.dividerColor)],
  ['--app-color-white', color(WHITE)],
  ['--app-color-chip', fromTheme((c) => c.chipTheme.backgroundColor)],
  // text
  ['--app-color-text', fromTheme((c) => c.textColor)],
  ['--app-color-text-secondary', fromTheme((c) => c.secondaryTextColor)],
  ['--app-color-text-hint', fromTheme((c) => c.hintColor)],
  ['--app-color-text-disabled', fromTheme((c) => c.disabledColor)],
  ['--app-color-grey', color(fixedColors.grey)],
  ['--app-color-error', fromTheme((c) => c.errorColor)],
  ['--app-color-link', color(fixedColors.link)],
  // the market
  ['--app-color-red', color(fixedColors.red)],
  ['--app-color-green', color(fixedColors.green)],
  ['--app-color-red-bright', color(fixedColors.redBright)],
  ['--app-color-home-top', color(fixedColors.homeTop)],
  // The open home variant's title against the other's white: the design's black reads on the
  // light end of the header, but not on the dark theme's header, where the brand colour does.
  ['--app-color-home-title-current', (c) => cssColor(c.isDark ? c.primaryColor : c.textColor)],
  // the SMS code button
  ['--app-color-sms', color(fixedColors.sms)],
  ['--app-color-sms-counting', color(fixedColors.smsCounting)],
  // placeholders while loading
  ['--app-color-skeleton', color(fixedColors.grey350, fixedColors.grey700)],
  ['--app-color-skeleton-highlight', color(fixedColors.grey200, fixedColors.grey)],
  // overlays, the same over any page
  ['--app-color-scrim', color(withAlpha(BLACK, 0x8a))],
  ['--app-color-shade', color(withAlpha(BLACK, 0x1f))],
  ['--app-color-toast', color(withAlpha(BLACK, 0xdd))],
  ['--app-color-picture-chip', color(withAlpha(BLACK, 100))],
  ['--app-shadow-card', fixed('0 2px 8px rgba(0, 0, 0, 0.06)')],
  ['--app-shadow-bar', fixed('0 -1px 3px rgba(0, 0, 0, 0.08)')],
  ['--app-shadow-dialog', fixed('0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)')],
  ['--app-shadow-page', fixed('-2px 0 12px rgba(0, 0, 0, 0.12)')],
  // text sizes
  ...[12, 13, 14, 15, 16, 18, 20, 22, 24].map((n) => [`--app-font-size-${n}`, px(n)] as const),
  // spacing steps
  ...[5, 10, 15, 20, 30, 40].map((n) => [`--app-space-${n}`, px(n)] as const),
  // corner radii
  ...[4, 5, 10, 20].map((n) => [`--app-radius-${n}`, px(n)] as const),
  ['--app-radius-round', px(9999)],
  // heights of bars and rows
  ['--app-height-bar', px(50)],
  ['--app-height-row', px(60)],
];

/** Every token name, in table order. */
export const appTokenNames: readonly string[] = TOKENS.map(([name]) => name);

/** The tokens' values for a theme's colours. */
export function appTokens(colors: TokenColors): Record<string, string> {
  return Object.fromEntries(TOKENS.map(([name, value]) => [name, value(colors)]));
}
