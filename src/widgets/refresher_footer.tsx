import { CloseCircleOutline, RedoOutline, UpOutline } from 'antd-mobile-icons';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useRefresherTexts } from '../generated/i18n';
import { useListenable } from '../provider/provider_widget';
import { LoadStatus, type RefreshController } from '../provider/refresh_controller';
import { CircularProgressIndicator } from './button_progress_indicator';
import styles from './refresher_footer.module.css';

// The load-more footer at the end of every pull-to-refresh list.

/** The footer's height (its style sheet draws it so); the list loads this far before its end. */
export const FOOTER_HEIGHT = 60;
/** Between the end of a load and the footer's return to rest. */
export const FOOTER_COMPLETE_MS = 300;

/** The controller of the enclosing pull-to-refresh list. */
export const RefreshControllerContext = createContext<RefreshController | null>(null);

/** The load state shown: a finished load keeps its spinner a moment before the footer rests. */
function useShownStatus(status: LoadStatus): LoadStatus {
  const [shown, setShown] = useState(status);
  useEffect(() => {
    if (shown === LoadStatus.loading && status === LoadStatus.idle) {
      const timer = setTimeout(() => setShown(status), FOOTER_COMPLETE_MS);
      return () => clearTimeout(timer);
    }
    setShown(status);
    return undefined;
  }, [status, shown]);
  return shown;
}

function StatusFooter({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  const texts = useRefresherTexts();
  const shown = useShownStatus(status);
  let icon: ReactNode = null;
  let text: string;
  switch (shown) {
    case LoadStatus.idle:
      icon = <UpOutline fontSize={20} />;
      text = texts.loadIdle;
      break;
    case LoadStatus.canLoading:
      icon = <RedoOutline fontSize={20} />;
      text = texts.loadCanLoading;
      break;
    case LoadStatus.loading:
      icon = <CircularProgressIndicator size={25} strokeWidth={2} inheritColor />;
      text = texts.loading;
      break;
    case LoadStatus.noMore:
      text = texts.noMoreData;
      break;
    case LoadStatus.failed:
      icon = <CloseCircleOutline fontSize={20} />;
      text = texts.loadFailed;
      break;
  }
  return (
    <div
      data-testid="refresher-footer"
      data-status={shown}
      onClick={shown === LoadStatus.failed ? onRetry : undefined}
      className={styles.footer}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

function ControlledFooter({ controller, onRetry }: { controller: RefreshController; onRetry?: () => void }) {
  useListenable(controller);
  return <StatusFooter status={controller.footerStatus} onRetry={onRetry} />;
}

/**
 * Shows the load state of the enclosing list's controller, or `status` when given. A tap on
 * the failed footer calls `onRetry`.
 */
export function RefresherFooter({ status, onRetry }: { status?: LoadStatus; onRetry?: () => void } = {}) {
  const controller = useContext(RefreshControllerContext);
  if (status !== undefined || controller === null) {
    return <StatusFooter status={status ?? LoadStatus.idle} onRetry={onRetry} />;
  }
  return <ControlledFooter controller={controller} onRetry={onRetry} />;
}
