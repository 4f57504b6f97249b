import type { ReactNode } from 'react';
import type { ViewStateListModel } from '../provider/view_state_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../provider/view_state_widget';
import styles from './list_state_body.module.css';
import { ArticleSkeletonItem, SkeletonList } from './skeleton';

// What a list loaded whole shows by its model's state: placeholders while it loads, the error
// panel when the first load failed, the empty panel, else the rows in a scroll of their own. The
// panels' buttons load the list again.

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
  const retry = () => void model.initData();
  if (model.busy) {
    return <SkeletonList length={6} padding={7} builder={(index) => <ArticleSkeletonItem index={index} />} />;
  }
  if (model.error && model.list.length === 0 && model.viewStateError !== null) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  if (model.empty) return <ViewStateEmptyWidget onPressed={retry} />;
  return (
    <div className={className ? `${styles.scroll} ${className}` : styles.scroll} data-testid={testId}>
      {children}
    </div>
  );
}
