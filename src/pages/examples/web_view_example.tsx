import { HeartFill, LeftOutline, MoreOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../common/debug_log';
import { settings } from '../../config/settings';
import { ExamplePage } from './example_page';
import styles from './web_view_example.module.css';

// Developer demo of an embedded web page with navigation buttons, a menu of cookie, cache and
// script experiments and a favourite button. The page is an iframe: its cookies and storage are
// reachable only while it shows a page of the app's own origin, so those entries are offered only
// then. The browser keeps its HTTP cache to itself: "Clear cache" stays disabled.
// The frame never runs the page's own scripts: a page of the app's origin (the web host is one,
// and any page may navigate onto it) would otherwise run with the app's rights and could read the
// stored user. The experiments are done by the app through the page's document instead.

/** Same origin for the experiments, no script of the page; no popup leaves the sandbox. */
export const webViewSandbox = 'allow-same-origin allow-forms allow-popups';

export const webViewExampleUrl = `${settings.webBaseUrl}product/product_detail/?product_id=11`;
export const snackBarMs = 4000;

export type MenuOption =
  | 'showUserAgent'
  | 'listCookies'
  | 'clearCookies'
  | 'addToCache'
  | 'listCache'
  | 'clearCache'
  | 'navigationDelegate';

export const menuOptions: ReadonlyArray<{ option: MenuOption; label: string }> = [
  { option: 'showUserAgent', label: 'Show user agent' },
  { option: 'listCookies', label: 'List cookies' },
  { option: 'clearCookies', label: 'Clear cookies' },
  { option: 'addToCache', label: 'Add to cache' },
  { option: 'listCache', label: 'List cache' },
  { option: 'clearCache', label: 'Clear cache' },
  { option: 'navigationDelegate', label: 'Navigation Delegate example' },
];

export const navigationExamplePage = `<!DOCTYPE html><html>
<head><title>Navigation Delegate Example</title></head>
<body>
<p>
The navigation delegate is set to block navigation to the youtube website.
</p>
<ul>
<ul><a href="https://www.youtube.com/">https://www.youtube.com/</a></ul>
<ul><a href="https://www.google.com/">https://www.google.com/</a></ul>
</ul>
</body>
</html>`;

/** The page as an address: UTF-8, then Base64, behind "data:text/html;base64,". */
export function dataPageUrl(html: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(html)) binary += String.fromCharCode(byte);
  return `data:text/html;base64,${btoa(binary)}`;
}

/** The lines of a `document.cookie` answer: none for an empty answer, else the pieces at ";". */
export function cookieList(answer: string | null | undefined): string[] {
  if (answer === null || answer === undefined || answer === '' || answer === '""') return [];
  return answer.split(';');
}

type PageWindow = Window;

/** The framed page's window while it belongs to the app's own origin; null otherwise. */
function touchableWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    void win.location.href;
    return win.document ? (win as PageWindow) : null;
  } catch {
    return null;
  }
}

/** Expires every cookie the page can see, on each path prefix of the page; true when there were any. */
function clearPageCookies(win: PageWindow): boolean {
  const names = cookieList(win.document.cookie)
    .map((piece) => piece.split('=')[0].trim())
    .filter((name) => name !== '');
  const segments = win.location.pathname.split('/').filter(Boolean);
  const paths = ['/', ...segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`)];
  for (const name of names) {
    for (const path of paths)
      win.document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
  }
  return names.length > 0;
}

interface Visits {
  entries: string[];
  index: number;
  /** What our own last navigation was, so the next load is booked accordingly. */
  pending: 'back' | 'forward' | 'reload' | null;
}

export function WebViewExample() {
  const frame = useRef<HTMLIFrameElement>(null);
  const [address, setAddress] = useState(webViewExampleUrl);
  const [frameKey, setFrameKey] = useState(0);
  const [ready, setReady] = useState(false);
  const [touchable, setTouchable] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [snack, setSnack] = useState<{ id: number; content: ReactNode } | null>(null);
  const visits = useRef<Visits>({ entries: [], index: -1, pending: null });
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearTimeout(snackTimer.current ?? undefined), []);

  const show = (content: ReactNode) => {
    const id = Date.now() + Math.random();
    setSnack({ id, content });
    clearTimeout(snackTimer.current ?? undefined);
    snackTimer.current = setTimeout(() => setSnack((s) => (s?.id === id ? null : s)), snackBarMs);
  };

  // Our own navigations build the frame afresh, so they add nothing to the app's history.
  const open = (url: string, pending: Visits['pending']) => {
    visits.current.pending = pending;
    setAddress(url);
    setFrameKey((k) => k + 1);
  };

  const onLoad = () => {
    const win = touchableWindow(frame.current);
    const url = win?.location.href ?? address;
    debugPrint(`Page finished loading: ${url}`);
    const v = visits.current;
    if (v.pending === 'back') v.index -= 1;
    else if (v.pending === 'forward') v.index += 1;
    else if (v.pending !== 'reload' && v.entries[v.index] !== url) {
      v.entries = [...v.entries.slice(0, v.index + 1), url];
      v.index += 1;
    }
    v.pending = null;
    setTouchable(win !== null);
    setReady(true);
  };

  /** Runs one experiment on the page's window; a failing one shows nothing. */
  const onPage = (experiment: (win: PageWindow) => unknown): void => {
    const win = touchableWindow(frame.current);
    if (win === null) return;
    try {
      const outcome = experiment(win);
      // A promise made in the page is of the page's own Promise class: test for `then` instead.
      if (typeof (outcome as { then?: unknown } | null)?.then === 'function') {
        (outcome as Promise<unknown>).then(undefined, (error: unknown) =>
          debugPrint(`web view experiment failed: ${String(error)}`),
        );
      }
    } catch (error) {
      debugPrint(`web view experiment failed: ${String(error)}`);
    }
  };

  const enabled = (option: MenuOption): boolean => {
    if (option === 'navigationDelegate') return true;
    if (option === 'clearCache') return false;
    return ready && touchable;
  };

  const choose = (option: MenuOption) => {
    setMenuOpen(false);
    if (!enabled(option)) return;
    switch (option) {
      case 'showUserAgent':
        onPage((win) => show(`User Agent: ${win.navigator.userAgent}`));
        return;
      case 'listCookies':
        onPage((win) => {
          const answer = win.document.cookie;
          show(
            <div className={styles.cookies}>
              <span>Cookies:</span>
              {cookieList(answer).map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are shown once, as they are
                <span key={i} className={styles.cookieLine}>
                  {line}
                </span>
              ))}
            </div>,
          );
        });
        return;
      case 'clearCookies': {
        const win = touchableWindow(frame.current);
        if (win === null) return;
        show(clearPageCookies(win) ? 'There were cookies. Now, they are gone!' : 'There are no cookies.');
        return;
      }
      case 'addToCache':
        onPage((win) => {
          win.localStorage.test_localStorage = 'dummy_entry';
          return win.caches.open('test_caches_entry');
        });
        show('Added a test entry to cache.');
        return;
      case 'listCache':
        onPage(async (win) => {
          const cacheKeys = await win.caches.keys();
          show(JSON.stringify({ cacheKeys, localStorage: { ...win.localStorage } }));
        });
        return;
      case 'navigationDelegate':
        // Offered at all times, but it loads nothing before the web view is ready.
        if (!ready) return;
        open(dataPageUrl(navigationExamplePage), null);
        return;
      case 'clearCache':
        return;
    }
  };

  const back = () => {
    const v = visits.current;
    if (v.index > 0) open(v.entries[v.index - 1], 'back');
    else show('No back history item');
  };
  const forward = () => {
    const v = visits.current;
    if (v.index < v.entries.length - 1) open(v.entries[v.index + 1], 'forward');
    else show('No forward history item');
  };
  const reload = () => open(visits.current.entries[visits.current.index] ?? address, 'reload');

  return (
    <ExamplePage
      title="WebView example"
      barClassName={styles.bar}
      right={
        <div className={styles.actions}>
          <button aria-label="back" disabled={!ready} className={styles.iconButton} onClick={back}>
            <LeftOutline />
          </button>
          <button aria-label="forward" disabled={!ready} className={styles.iconButton} onClick={forward}>
            <RightOutline />
          </button>
          <button aria-label="reload" disabled={!ready} className={styles.iconButton} onClick={reload}>
            <RedoOutline />
          </button>
          <button aria-label="menu" className={styles.iconButton} onClick={() => setMenuOpen((o) => !o)}>
            <MoreOutline />
          </button>
        </div>
      }
    >
      <div className={styles.body}>
        <iframe
          key={frameKey}
          ref={frame}
          title="web view"
          src={address}
          sandbox={webViewSandbox}
          onLoad={onLoad}
          className={styles.frame}
        />
        {menuOpen && (
          <div role="menu" className={styles.menu}>
            {menuOptions.map(({ option, label }) => (
              <button
                key={option}
                role="menuitem"
                disabled={!enabled(option)}
                onClick={() => choose(option)}
                className={styles.menuItem}
              >
                {label}
              </button>
            ))}
            {!touchable && (
              <p className={styles.menuNote}>
                Scripts, cookies and storage are reachable only on pages of this app's own site.
              </p>
            )}
          </div>
        )}
        {ready && (
          <button
            aria-label="favorite"
            onClick={() => show(`Favorited ${visits.current.entries[visits.current.index] ?? address}`)}
            className={styles.favorite}
            // Lifted above a message while one shows.
            style={{ '--lift': snack !== null ? '72px' : '16px' } as CSSProperties}
          >
            <HeartFill />
          </button>
        )}
        {snack !== null && (
          <div role="status" className={styles.snack}>
            {snack.content}
          </div>
        )}
      </div>
    </ExamplePage>
  );
}
