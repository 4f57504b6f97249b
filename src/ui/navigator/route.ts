import type { ReactNode } from 'react';

// A route is what the navigator stacks: how to build its content once, and how it comes and goes.
// Routes carry no name: a page gets its argument through its own props, captured at creation.

export type RouteKind =
  /** Shown at once, no transition; not opaque, so what lies below stays painted. */
  | 'noAnimation'
  /** Slides in from the right, the page below moves a little left; a left-edge swipe goes back. */
  | 'page'
  /** Slides up from the bottom; no edge swipe. */
  | 'fullscreenDialog'
  /** Fades in over the page below (the splash's way to the welcome screen). */
  | 'fade'
  /** A modal box over a dimmed barrier; a tap on the barrier or back dismisses it. */
  | 'dialog'
  /** A modal panel sliding up from the bottom over a dimmed barrier. */
  | 'sheet'
  /** A see-through modal layer that fades in over its own length and barrier colour. */
  | 'heroDialog';

/** Ends the route that built the content, handing `result` to whoever pushed it. */
export type CloseRoute<R> = (result?: R) => void;

export interface RouteOptions {
  /** Transition length; the kind's usual length when left out. */
  durationMs?: number;
  /** Dialogs and sheets: whether a tap on the barrier dismisses (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the colour of the barrier behind them (a CSS colour). */
  barrierColor?: string;
}

export interface SheetOptions extends RouteOptions {
  /**
   * The sheet may grow to the full height, and its panel stays above the on-screen keyboard, so
   * a form in it keeps its fields and its bottom bar in sight while typing.
   */
  aboveKeyboard?: boolean;
}

/** The dimmed barrier of dialogs and sheets: black at 54 %. */
export const defaultBarrierColor = 'var(--app-color-scrim)';

const defaultDurationMs: Record<RouteKind, number> = {
  noAnimation: 0,
  page: 400,
  fullscreenDialog: 400,
  fade: 300,
  dialog: 150,
  sheet: 250,
  heroDialog: 800,
};

export class Route<R = unknown> {
  readonly durationMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** A sheet that may take the full height and rises with the on-screen keyboard. */
  readonly aboveKeyboard: boolean;

  constructor(
    readonly kind: RouteKind,
    readonly build: (close: CloseRoute<R>) => ReactNode,
    options: SheetOptions = {},
  ) {
    this.durationMs = options.durationMs ?? defaultDurationMs[kind];
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.aboveKeyboard = kind === 'sheet' && options.aboveKeyboard === true;
  }

  /** Covers what lies below completely once its transition is over. */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog' || this.kind === 'fade';
  }

  /** A dialog, a sheet or a hero dialog: a barrier, dismissed by a tap outside or by back. */
  get modal(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet' || this.kind === 'heroDialog';
  }
}

/** The iOS-style page route; `fullscreenDialog` makes it slide up and drops the edge swipe. */
export function pageRoute<R = unknown>(
  build: () => ReactNode,
  options: RouteOptions & { fullscreenDialog?: boolean } = {},
): Route<R> {
  return new Route<R>(options.fullscreenDialog ? 'fullscreenDialog' : 'page', build, options);
}

/** Shows `page` at once, without a transition; keeps the routes below painted. */
export function noAnimRoute<R = unknown>(page: ReactNode): Route<R> {
  return new Route<R>('noAnimation', () => page);
}

/** An opaque route that fades its page in (300 ms unless told otherwise). */
export function fadeRoute<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Route<R> {
  return new Route<R>('fade', build, options);
}

export function dialogRoute<R = unknown>(
  build: (close: CloseRoute<R>) => ReactNode,
  options: RouteOptions = {},
): Route<R> {
  return new Route<R>('dialog', build, options);
}

/** A panel from the bottom; `aboveKeyboard` for a form sheet (full height, above the keyboard). */
export function sheetRoute<R = unknown>(
  build: (close: CloseRoute<R>) => ReactNode,
  options: SheetOptions = {},
): Route<R> {
  return new Route<R>('sheet', build, options);
}

/** The favourite animation's black at 12 %. */
export const heroBarrierColor = 'var(--app-color-shade)';

/**
 * A see-through layer over the page (the page stays painted and visible through the barrier),
 * its content centred and faded in and out over `durationMs` (800 ms unless told otherwise),
 * behind it a barrier of `barrierColor` (black at 12 % unless told otherwise). The content
 * usually closes its own route when its animation is over.
 */
export function heroDialogRoute<R = unknown>(
  build: (close: CloseRoute<R>) => ReactNode,
  options: RouteOptions = {},
): Route<R> {
  return new Route<R>('heroDialog', build, {
    ...options,
    barrierColor: options.barrierColor ?? heroBarrierColor,
  });
}
