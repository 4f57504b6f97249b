import styles from './start_failure_page.module.css';

// Shown in place of the app when its local stores cannot be opened at start-up.

export const startFailureText = '本地数据无法读取，应用未能启动';

export function StartFailurePage({ onRetry = () => window.location.reload() }: { onRetry?: () => void }) {
  return (
    <div className={styles.page} data-testid="start-failure" role="alert">
      <p className={styles.message}>{startFailureText}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
