import type { ReactNode } from 'react';
import type { ViewStateListModel } from '../provider/view_state_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../provider/view_state_widget';
import { classNames } from '../ui/helper/class_names';
import styles from './list_state_body.module.css';
import { ArticleSkeletonItem, SkeletonList } from './skeleton';

// What a list loaded whole shows by its model's state: placeholders while it loads, the error
// panel when the first load failed, the empty panel, else the rows in a scroll of their own. The
// panels' buttons load the list again.

/**
 * What a list loaded whole shows in place of its rows: `busy` (six article placeholders, inset 7,
 * unless given) while it loads, the error panel when the first load failed and nothing is listed,
 * the empty panel; null when the rows show (idle, or a failed refresh with rows still listed).
 */
export function listStatePanel<T>(
  model: ViewStateListModel<T>,
  busy: ReactNode = (
    <SkeletonList length={6} padding={7} builder={(index) => <ArticleSkeletonItem index={index} />} />
  ),
): ReactNode | null {
  const retry = () => void model.initData();
  if (model.busy) return busy;
  if (model.error && model.list.length === 0 && model.viewStateError !== null) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  if (model.empty) return <ViewStateEmptyWidget onPressed={retry} />;
  return null;
}

export function ListStateBody<T>({
  model,
  children,
  className,
  testId,
}: {
  /** Read at every render: the caller re-renders on the model's changes (its holder does). */
  model: ViewStateListModel<T>;
  /** The rows, in the order the server sent them. */
  children: ReactNode;
  /** A class of the page's own style sheet for the scroll of rows (its insets). */
  className?: string;
  testId?: string;
}) {
  return (
    listStatePanel(model) ?? (
      <div className={classNames(styles.scroll, className)} data-testid={testId}>
        {children}
      </div>
    )
  );
}
