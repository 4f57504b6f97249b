import { useEffect, useRef } from 'react';
import type { Task } from '../../model/task';
import { useListenable, useModel } from '../../provider/provider_widget';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { type NavigatorApi, sheetRoute, useNavigator } from '../../ui/navigator';
import { TaskCancelModel, TaskModel } from '../../view_model/task_model';
import { listStatePanel } from '../../widgets/list_state_body';
import { RefreshList } from '../../widgets/refresh_list';
import { SheetMenu } from '../../widgets/sheet_menu';
import { SkeletonList } from '../../widgets/skeleton';
import { TaskItem } from '../../widgets/task_item';
import { TitledPage } from '../../widgets/titled_page';
import styles from './consign_task_list_page.module.css';

// The purchase tasks the user has taken ("我的任务"). The list is the app-wide one: every opening
// loads it again, and the delivery page reloads it after a delivery. A task that has not ended
// opens a sheet: deliver it, abandon it, or nothing.

export function ConsignTaskListPage() {
  const navigator = useNavigator();
  const tasks = useListenable(useModel(TaskModel));
  const cancelModel = useModel(TaskCancelModel);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void tasks.initData();
  }, [tasks]);

  const onTap = (task: Task) => {
    if (task.is_termination === 1) {
      showToast('该任务已经结束');
      return;
    }
    openOperations(navigator, task, tasks, cancelModel);
  };

  const body = listStatePanel(tasks, <SkeletonList length={6} />) ?? (
    <RefreshList model={tasks} enablePullUp={false}>
      {tasks.list.map((task, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their place, as the list shows them
        <TaskItem key={`inventory_${index}`} taskItem={task} index={index} onTap={() => onTap(task)} />
      ))}
    </RefreshList>
  );

  return (
    <TitledPage title="我的任务" bodyClassName={styles.body}>
      <div className={styles.list} data-testid="task-list">
        {body}
      </div>
    </TitledPage>
  );
}

/** The sheet of a task that has not ended: "交付入库", "放弃", "取消". */
function openOperations(
  navigator: NavigatorApi,
  task: Task,
  tasks: TaskModel,
  cancelModel: TaskCancelModel,
): void {
  void navigator.push(
    sheetRoute((close) => (
      <SheetMenu
        testId="task-operations"
        entries={[
          {
            label: '交付入库',
            testId: 'task-deliver',
            onPress: () => {
              close();
              void navigator.pushNamed('consignTaskUpload', task);
            },
          },
          {
            label: '放弃',
            testId: 'task-abandon',
            onPress: async () => {
              const answer = await cancelModel.cancelTask({ task_no: task.task_no ?? '' });
              if (answer === null) {
                const failure = cancelModel.viewStateFailure;
                toastCommandFailure({ error: failure });
                // Not sent: the sheet stays for another try. Sent without a readable answer: the
                // task may be abandoned already, so the sheet closes and the list shows how it stands.
                if (isUnknownOutcome(failure)) {
                  close();
                  void tasks.initData();
                }
                return;
              }
              if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
              if (answer.is_succ === 1) void tasks.initData();
              close();
            },
          },
          { label: '取消', testId: 'task-operations-cancel', onPress: () => close() },
        ]}
      />
    )),
  );
}
