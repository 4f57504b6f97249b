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
  | 'sheet';

/** Ends the route that built the content, handing `result` to whoever pushed it. */
export type CloseRoute<R> = (result?: R) => void;

export interface RouteOptions {
  /** Transition length; the kind's usual length when left out. */
  durationMs?: number;
  /** Dialogs and sheets: whether a tap on the barrier dismisses (default true). */
  barrierDismissible?: boolean;
}

const defaultDurationMs: Record<RouteKind, number> = {
  noAnimation: 0,
  page: 400,
  fullscreenDialog: 400,
  fade: 300,
  dialog: 150,
  sheet: 250,
};

export class Route<R = unknown> {
  readonly durationMs: number;
  readonly barrierDismissible: boolean;

  constructor(
    readonly kind: RouteKind,
    readonly build: (close: CloseRoute<R>) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.durationMs = options.durationMs ?? defaultDurationMs[kind];
    this.barrierDismissible = options.barrierDismissible ?? true;
  }

  /** Covers what lies below completely once its transition is over. */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog' || this.kind === 'fade';
  }

  /** A dialog or a sheet: dimmed barrier, dismissed by a tap outside or by back. */
  get modal(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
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

export function sheetRoute<R = unknown>(
  build: (close: CloseRoute<R>) => ReactNode,
  options: RouteOptions = {},
): Route<R> {
  return new Route<R>('sheet', build, options);
}
