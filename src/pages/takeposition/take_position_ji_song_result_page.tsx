import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { ActionResultLayout } from './action_result_layout';

/** After an accepted consignment sale: the user's sales, or back to the holdings. */
export function TakePositionJiSongResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <ActionResultLayout
      title="寄售成功"
      headline="申请寄售成功"
      red={{ label: '查看寄售', testId: 'result-sales', onPress: () => void navigator.pushNamed('mineSell') }}
      green={{ label: '查看持仓', testId: 'result-holdings', onPress: () => void own.close() }}
    />
  );
}
