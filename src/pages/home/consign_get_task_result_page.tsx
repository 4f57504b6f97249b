import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { ResultPage } from '../../widgets/result_page';

/** The confirmation of a taken task: to the user's tasks, or back for another one. */
export function ConsignGetTaskResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <ResultPage
      title="领取订单"
      headline="订单已领取成功"
      commands={[
        {
          label: '查看订单',
          tone: 'red',
          testId: 'task-result-tasks',
          onPress: () => void navigator.pushNamed('consignTaskList'),
        },
        {
          label: '再接一单',
          tone: 'green',
          testId: 'task-result-again',
          onPress: () => own.close(),
        },
      ]}
    >
      <div>您可以在工作台查看到新领取的订单详情，请尽快在订单期限内申请商品入库</div>
    </ResultPage>
  );
}
