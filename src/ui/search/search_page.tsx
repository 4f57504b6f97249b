import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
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

/** The page's own state: the query text and the body shown, each with its own listeners. */
class SearchPageState<R> implements SearchPageHandle<R> {
  readonly queryChanges = new ChangeNotifier();
  readonly bodyChanges = new ChangeNotifier();
  field: HTMLInputElement | null = null;
  private text: string;
  private shown: ShownBody;

  constructor(
    private readonly delegate: SearchDelegate<R>,
    initialQuery: string,
    private readonly closePage: (result?: R) => void,
  ) {
    this.text = initialQuery;
    delegate.attach(this);
    this.shown = { kind: 'suggestions', generation: 0, node: delegate.buildSuggestions() };
  }

  get query(): string {
    return this.text;
  }

  get body(): ShownBody {
    return this.shown;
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
    if (this.shown.kind !== 'suggestions') this.showSuggestions();
  }

  private show(kind: SearchBodyKind, build: () => ReactNode): void {
    this.shown = { kind, generation: this.shown.generation + 1, node: build() };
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
  closeNow.current = onClose;
  const [state] = useState(
    () => new SearchPageState<R>(delegate, initialQuery, (result) => closeNow.current(result)),
  );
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
      <div key={body.generation} className={styles.body} data-testid={`search-${body.kind}`}>
        {body.node}
      </div>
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
