import styles from './start_failure_page.module.css';

// Shown in place of the app when it cannot start: its local stores cannot be opened, or its start
// code did not arrive. Built with the document's own calls, not React: the entry shows it when the
// code that brings React is the very thing that failed to download.

export const startFailureText = '本地数据无法读取，应用未能启动';
export const startCodeFailureText = '应用未能加载，请检查网络后重试';

/** Replaces what `container` shows by the message and "重试", which starts the app again. */
export function showStartFailure(
  container: Element,
  { message = startFailureText, onRetry = () => window.location.reload() } = {},
): void {
  const page = document.createElement('div');
  page.className = styles.page;
  page.dataset.testid = 'start-failure';
  page.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = styles.message;
  text.textContent = message;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = styles.retry;
  retry.textContent = '重试';
  retry.addEventListener('click', () => onRetry());
  page.append(text, retry);
  container.replaceChildren(page);
}
