import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { CommandBar } from '../../widgets/command_bar';
import { TitledPage } from '../../widgets/titled_page';
import styles from './consign_get_task_result_page.module.css';

/** The confirmation of a taken task: to the user's tasks, or back for another one. */
export function ConsignGetTaskResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <TitledPage title="领取订单">
      <div className={styles.body}>
        <div className={styles.centre}>
          <div className={styles.headline}>订单已领取成功</div>
          <div>您可以在工作台查看到新领取的订单详情，请尽快在订单期限内申请商品入库</div>
        </div>
        <CommandBar
          commands={[
            {
              label: '查看订单',
              className: styles.toTasks,
              testId: 'task-result-tasks',
              onPress: () => void navigator.pushNamed('consignTaskList'),
            },
            {
              label: '再接一单',
              className: styles.again,
              testId: 'task-result-again',
              onPress: () => own.close(),
            },
          ]}
        />
      </div>
    </TitledPage>
  );
}
