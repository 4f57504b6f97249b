import type { CSSProperties } from 'react';

// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design gives them; these helpers turn
// them into CSS and compute the look of the app's text fields from a theme's colours.

export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The same colour with the alpha replaced (0 to 255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** The same colour at an opacity from 0 to 1 (alpha rounded as the toolkit does). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.round(opacity * 255));
}

/** CSS text of a colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export interface UnderlineBorder {
  readonly color: Argb;
  readonly width: number;
  /** Top corners rounded, bottom corners square. */
  readonly radius: {
    readonly topLeft: number;
    readonly topRight: number;
    readonly bottomLeft: 0;
    readonly bottomRight: 0;
  };
}

export interface InputDecorationTheme {
  readonly hintStyle: { readonly fontSize: number };
  readonly border: UnderlineBorder;
  readonly enabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
  readonly errorBorder: UnderlineBorder;
  readonly focusedErrorBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
  readonly floatingLabel: boolean;
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
}

/** The colours of a theme that text fields are drawn with. */
export interface FieldColors {
  readonly dividerColor: Argb;
  readonly primaryColor: Argb;
  readonly errorColor: Argb;
  readonly disabledColor: Argb;
}

export type FieldState = 'enabled' | 'focused' | 'error' | 'focusedError' | 'disabled';

function underline(color: Argb, width: number): UnderlineBorder {
  return Object.freeze({
    color,
    width,
    radius: Object.freeze({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 }),
  });
}

export class ThemeHelper {
  static inputDecorationTheme(theme: FieldColors): InputDecorationTheme {
    return Object.freeze({
      hintStyle: Object.freeze({ fontSize: 14 }),
      border: underline(theme.dividerColor, 0.5),
      enabledBorder: underline(theme.dividerColor, 0.5),
      focusedBorder: underline(theme.primaryColor, 0.5),
      errorBorder: underline(theme.errorColor, 0.5),
      focusedErrorBorder: underline(theme.errorColor, 0.7),
      disabledBorder: underline(theme.disabledColor, 0.5),
      floatingLabel: true,
      isDense: false,
      isCollapsed: false,
      filled: false,
      alignLabelWithHint: false,
    });
  }

  static borderFor(decoration: InputDecorationTheme, state: FieldState): UnderlineBorder {
    switch (state) {
      case 'enabled':
        return decoration.enabledBorder;
      case 'focused':
        return decoration.focusedBorder;
      case 'error':
        return decoration.errorBorder;
      case 'focusedError':
        return decoration.focusedErrorBorder;
      case 'disabled':
        return decoration.disabledBorder;
    }
  }

  /** The style of a text field's box in a state: its underline and rounded top corners. */
  static fieldStyle(decoration: InputDecorationTheme, state: FieldState): CSSProperties {
    const border = ThemeHelper.borderFor(decoration, state);
    return {
      borderStyle: 'none',
      borderBottom: `${border.width}px solid ${cssColor(border.color)}`,
      borderTopLeftRadius: border.radius.topLeft,
      borderTopRightRadius: border.radius.topRight,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    };
  }

  /** The field look as CSS custom properties, for style sheets of the text fields. */
  static inputCssVariables(decoration: InputDecorationTheme): Record<string, string> {
    const states: FieldState[] = ['enabled', 'focused', 'error', 'focusedError', 'disabled'];
    const vars: Record<string, string> = {
      '--app-input-hint-font-size': `${decoration.hintStyle.fontSize}px`,
    };
    for (const state of states) {
      const border = ThemeHelper.borderFor(decoration, state);
      vars[`--app-input-${state}-border`] = `${border.width}px solid ${cssColor(border.color)}`;
    }
    return vars;
  }
}
