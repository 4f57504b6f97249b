import { type FormEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useListenable } from '../../provider/provider_widget';
import { useTheme } from '../../view_model/theme_model';
import type { SearchBodyKind, SearchDelegate, SearchPageHandle } from './search_delegate';
import styles from './search_page.module.css';

// The full-screen search page: a bar with the delegate's leading control, the query field and the
// delegate's actions, over one body, the suggestions or the results. Typing re-renders the field
// alone; a body is built once each time it is shown.

const defaultHint = '搜索';

interface ShownBody {
  readonly kind: SearchBodyKind;
  /** Grows with every showing, so each showing mounts a body of its own. */
  readonly generation: number;
  readonly node: ReactNode;
}

/**
 * The page's own state: the query text and the body shown, each with its own listeners. Making it
 * touches nothing else: the page binds it to the delegate once mounted (`bind`), and only then is
 * the first body built, so a copy that a render makes and drops is never the delegate's page.
 */
class SearchPageState<R> implements SearchPageHandle<R> {
  readonly queryChanges = new ChangeNotifier();
  readonly bodyChanges = new ChangeNotifier();
  field: HTMLInputElement | null = null;
  private text: string;
  /** Null until the first bind has built the suggestions. */
  private shown: ShownBody | null = null;

  constructor(
    private readonly delegate: SearchDelegate<R>,
    initialQuery: string,
    private readonly closePage: (result?: R) => void,
  ) {
    this.text = initialQuery;
  }

  get query(): string {
    return this.text;
  }

  get body(): ShownBody | null {
    return this.shown;
  }

  /** Binds the delegate to this page (the first time, with the suggestions); hands back the unbind. */
  bind(): () => void {
    this.delegate.attach(this);
    if (this.shown === null) this.show('suggestions', () => this.delegate.buildSuggestions());
    return () => this.delegate.detach(this);
  }

  setQuery(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.queryChanges.notifyListeners();
  }

  showResults(): void {
    this.field?.blur();
    this.show('results', () => this.delegate.buildResults());
  }

  showSuggestions(): void {
    this.show('suggestions', () => this.delegate.buildSuggestions());
    this.field?.focus({ preventScroll: true });
  }

  close(result?: R): void {
    this.field?.blur();
    this.closePage(result);
  }

  /** The field got the focus: the user wants to edit the query, so the suggestions come back. */
  fieldFocused(): void {
    if (this.shown !== null && this.shown.kind !== 'suggestions') this.showSuggestions();
  }

  private show(kind: SearchBodyKind, build: () => ReactNode): void {
    this.shown = { kind, generation: (this.shown?.generation ?? -1) + 1, node: build() };
    this.bodyChanges.notifyListeners();
  }
}

export interface SearchPageProps<R> {
  delegate: SearchDelegate<R>;
  initialQuery: string;
  /** Ends the page's own route with the answer. */
  onClose: (result?: R) => void;
}

export function SearchPage<R>({ delegate, initialQuery, onClose }: SearchPageProps<R>) {
  const closeNow = useRef(onClose);
  useLayoutEffect(() => {
    closeNow.current = onClose;
  });
  const [state] = useState(
    () => new SearchPageState<R>(delegate, initialQuery, (result) => closeNow.current(result)),
  );
  // Bound before the first paint, so no tap can reach a delegate without its page; the first
  // body shows in that same frame.
  const [, setBound] = useState(false);
  useLayoutEffect(() => {
    const unbind = state.bind();
    setBound(true);
    return unbind;
  }, [state]);
  useListenable(state.bodyChanges);
  const theme = delegate.barTheme(useTheme());
  const body = state.body;
  return (
    <div className={styles.page} data-testid="search-page">
      <div
        className={styles.bar}
        data-testid="search-bar"
        data-brightness={theme.brightness}
        style={{ background: theme.background }}
      >
        <div className={styles.leading}>{delegate.buildLeading()}</div>
        <QueryField state={state} hint={delegate.searchFieldLabel ?? defaultHint} />
        <div className={styles.actions}>{delegate.buildActions()}</div>
      </div>
      {body && (
        <div key={body.generation} className={styles.body} data-testid={`search-${body.kind}`}>
          {body.node}
        </div>
      )}
    </div>
  );
}

function QueryField<R>({ state, hint }: { state: SearchPageState<R>; hint: string }) {
  useListenable(state.queryChanges);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = ref.current;
    state.field = input;
    // Focus without scrolling: the page may still be sliding in from the side.
    input?.focus({ preventScroll: true });
    return () => {
      if (state.field === input) state.field = null;
    };
  }, [state]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    state.showResults();
  };
  return (
    <form className={styles.form} action="" onSubmit={submit}>
      <input
        ref={ref}
        className={styles.field}
        data-testid="search-field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        value={state.query}
        onChange={(event) => state.setQuery(event.target.value)}
        onFocus={() => state.fieldFocused()}
      />
    </form>
  );
}
