import { useNavigator } from '../ui/navigator/navigator_context';
import styles from './not_built_page.module.css';

// Stands for a page that a later part of the app provides; it names the page it stands for.

export function NotBuiltPage({ pageName, argument }: { pageName: string; argument?: unknown }) {
  const navigator = useNavigator();
  return (
    <div data-testid="not-built-page" data-page={pageName} className={styles.page}>
      <div className={styles.bar}>
        {navigator.canPop() && (
          <button aria-label="返回" onClick={() => navigator.pop()} className={styles.back}>
            ‹
          </button>
        )}
      </div>
      <NotBuiltNotice pageName={pageName} argument={argument} />
    </div>
  );
}

/** The notice itself: the page's name and that it is not built yet (and the argument it got). */
export function NotBuiltNotice({ pageName, argument }: { pageName: string; argument?: unknown }) {
  return (
    <div className={styles.notice}>
      <p className={styles.name}>{pageName}</p>
      <p>{pageName} is not built yet</p>
      {argument !== undefined && argument !== null && (
        <p data-testid="not-built-argument" className={styles.argument}>
          {String(argument)}
        </p>
      )}
    </div>
  );
}
