import type { ReactNode } from 'react';
import type { AppTheme, Brightness } from '../../view_model/theme_model';

// A full-screen search page is driven by a delegate: the delegate says what the bar holds and
// what the two bodies show; the page owns the query text and which body is up.

/** The look of the search bar. */
export interface SearchBarTheme {
  /** The bar's background, a CSS colour (a theme variable, not a literal). */
  readonly background: string;
  /** light: dark text and icons on the bar; dark: light ones. */
  readonly brightness: Brightness;
}

/** The page's own bar: the card colour, in the app's brightness. */
export function defaultSearchBarTheme(appTheme: AppTheme): SearchBarTheme {
  return { background: 'var(--app-color-card)', brightness: appTheme.brightness };
}

export type SearchBodyKind = 'suggestions' | 'results';

/** What the page shows a delegate: the query and the switches between the bodies. */
export interface SearchPageHandle<R> {
  readonly query: string;
  setQuery(text: string): void;
  showResults(): void;
  showSuggestions(): void;
  close(result?: R): void;
}

/**
 * The base of every search delegate. The query and the page operations forward to the page that
 * shows the delegate; a delegate serves one opening of the page and is released with it.
 */
export abstract class SearchDelegate<R = unknown> {
  private page: SearchPageHandle<R> | null = null;
  private pendingQuery = '';
  private released = false;

  /** The field's hint; null leaves the page's own. */
  readonly searchFieldLabel: string | null = null;

  /** The control at the bar's start (usually a back arrow that closes). */
  abstract buildLeading(): ReactNode;
  /** The controls at the bar's end, in order. */
  abstract buildActions(): ReactNode[];
  /** The body shown while the user types; built anew each time it is shown. */
  abstract buildSuggestions(): ReactNode;
  /** The body shown once the query is submitted; built anew each time it is shown. */
  abstract buildResults(): ReactNode;

  /** The bar's look; the page's own unless a delegate says otherwise. */
  barTheme(appTheme: AppTheme): SearchBarTheme {
    return defaultSearchBarTheme(appTheme);
  }

  /** Releases what the delegate owns; the page calls it once, when it has closed by any way. */
  protected onRelease(): void {}

  get query(): string {
    return this.page?.query ?? this.pendingQuery;
  }

  set query(text: string) {
    if (this.page === null) this.pendingQuery = text;
    else this.page.setQuery(text);
  }

  showResults(): void {
    this.page?.showResults();
  }

  showSuggestions(): void {
    this.page?.showSuggestions();
  }

  close(result?: R): void {
    this.page?.close(result);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The page binds itself once it is mounted, before it builds its first body. */
  attach(page: SearchPageHandle<R>): void {
    if (this.released) return;
    this.page = page;
  }

  /** The page unbinds itself when it unmounts; a page bound since then stays. */
  detach(page: SearchPageHandle<R>): void {
    if (this.page === page) this.page = null;
  }

  /** Called by the opener once the page is gone; a second call does nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.page = null;
    this.onRelease();
  }
}
