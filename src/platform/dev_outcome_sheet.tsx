import { Popup } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import styles from './dev_outcome_sheet.module.css';

// The sheet of the development stand-ins (WeChat, Alipay): a title, one button per outcome the
// developer may choose, and "不返回" (the app is never answered). It lives outside the app's
// navigator, over everything, since the stand-ins are called from anywhere.

export interface OutcomeOption<T> {
  text: string;
  outcome: T;
}

/** Asks which outcome to play; `dismissed` when the sheet is closed without a choice. */
export function chooseOutcome<T>(
  title: string,
  options: readonly OutcomeOption<T>[],
  dismissed: T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let chosen: T | null = null;
    const render = (visible: boolean) =>
      root.render(
        <Popup
          visible={visible}
          onMaskClick={() => close(dismissed)}
          afterClose={() => {
            root.unmount();
            host.remove();
            resolve(chosen ?? dismissed);
          }}
        >
          <div className={styles.sheet} role="dialog" aria-label={title}>
            <p className={styles.title}>{title}</p>
            {options.map((option) => (
              <button
                key={option.text}
                type="button"
                className={styles.option}
                onClick={() => close(option.outcome)}
              >
                {option.text}
              </button>
            ))}
            <button type="button" className={styles.cancel} onClick={() => close(dismissed)}>
              不返回
            </button>
          </div>
        </Popup>,
      );
    const close = (outcome: T) => {
      if (chosen !== null) return;
      chosen = outcome;
      render(false);
    };
    render(true);
  });
}
