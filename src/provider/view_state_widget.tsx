/*
 * Draws the panels for a busy, empty or failed model. The empty and error panels only choose icon,
 * title, message and button text, then hand them to one shared layout that ends in the button. No
 * state is kept and no load is started here: a press just calls the `onPressed` passed down from
 * the screen.
 */
import type { ReactNode } from 'react';
import { useS } from '../generated/i18n';
import { CircularProgressIndicator } from '../widgets/button_progress_indicator';
import { StateGlyph, StateIcon } from '../widgets/state_icons';
import { ErrorType, loadFailedText, type ViewStateError } from './view_state';
import styles from './view_state_widget.module.css';

// What a screen shows in place of its content while its model is busy, empty or failed.

export function ViewStateBusyWidget() {
  return (
    <div data-testid="view-state-busy" className={styles.centred}>
      <CircularProgressIndicator size={36} strokeWidth={4} />
    </div>
  );
}

export function ViewStateButton({
  onPressed,
  textData,
}: {
  /**
   * Called without arguments; the click event is not passed on.
   */
  onPressed: () => void;
  /**
   * Null or undefined gives the retry text, but an empty string would be kept and leave the button
   * blank.
   */
  textData?: string | null;
}) {
  // Read even when `textData` is given, because a hook must run on every render.
  const s = useS();
  return (
    <button type="button" className={styles.button} onClick={() => onPressed()}>
      {textData ?? s.viewStateButtonRetry}
    </button>
  );
}

export function ViewStateWidget({
  image,
  title,
  message,
  buttonTextData,
  onPressed,
}: {
  image: ReactNode;
  title: string;
  /**
   * Without a message the box is still rendered, with empty text.
   */
  message?: string | null;
  buttonTextData?: string | null;
  onPressed: () => void;
}) {
  return (
    <div data-testid="view-state" className={`${styles.centred} ${styles.panel}`}>
      {image}
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.gap} />
        <div data-testid="view-state-message-box" className={styles.messageBox}>
          <div data-testid="view-state-message" className={styles.message}>
            {message ?? ''}
          </div>
        </div>
      </div>
      <div className={styles.buttonRow}>
        <ViewStateButton onPressed={onPressed} textData={buttonTextData} />
      </div>
    </div>
  );
}

export function ViewStateEmptyWidget({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <ViewStateWidget
      image={<StateIcon glyph={StateGlyph.empty} />}
      title={s.viewStateMessageEmpty}
      buttonTextData={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

export function ViewStateErrorWidget({ error, onPressed }: { error: ViewStateError; onPressed: () => void }) {
  const s = useS();
  // Decides icon, title and message together. A network failure shows its fixed title and no
  // message, whereas a refusal with 库存不足 shows that text under the general title.
  const network = error.errorType === ErrorType.networkError;
  return (
    <ViewStateWidget
      image={
        network ? (
          <StateIcon glyph={StateGlyph.network} className={styles.shifted} />
        ) : (
          <StateIcon glyph={StateGlyph.error} />
        )
      }
      title={network ? s.viewStateMessageNetworkError : s.viewStateMessageError}
      // The bare "加载失败" is the title already.
      message={network || error.message === loadFailedText ? '' : error.message}
      buttonTextData={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}
