/*
 * Shows the success of a take-out with two ways on: one button pushes the records above this page,
 * which stays below them, and the other closes this page's own route.
 */
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { ActionResultLayout } from './action_result_layout';

/** After an accepted take-out: its records, or back to the holdings. */
export function TakePositionChukuResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <ActionResultLayout
      title="出库成功"
      headline="出库申请成功"
      red={{
        label: '查看记录',
        testId: 'result-records',
        onPress: () => void navigator.pushNamed('inventoryHistory'),
      }}
      green={{ label: '查看持仓', testId: 'result-holdings', onPress: () => void own.close() }}
    />
  );
}
