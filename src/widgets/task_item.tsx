/*
 * Draws one task as a single button, so a tap anywhere on the row calls `onTap`, which is typed
 * without arguments: the caller's closure has to know the task.
 */
import type { Task } from '../model/task';
import { shownText } from '../ui/helper/shown_text';
import { NetworkImage } from './network_image';
import styles from './task_item.module.css';

/** One taken purchase task: its picture, name, deadline, and the quantities taken and delivered. */
export function TaskItem({ taskItem, onTap }: { taskItem: Task; index: number; onTap: () => void }) {
  // A null or undefined `cover_img` becomes an empty string, so the picture is still handed a
  // string.
  return (
    <button type="button" className={styles.row} data-testid="task-item" onClick={onTap}>
      <NetworkImage src={taskItem.cover_img ?? ''} width={50} height={50} fit="contain" />
      <div className={styles.facts}>
        <div className={styles.name}>{shownText(taskItem.product_name)}</div>
        <div>{`截止日期：${shownText(taskItem.deadline)}`}</div>
        <div className={styles.amounts}>
          {`领取数量：${shownText(taskItem.hold_amount)}                交付数量：${shownText(taskItem.delivery_amount)}`}
        </div>
      </div>
    </button>
  );
}
