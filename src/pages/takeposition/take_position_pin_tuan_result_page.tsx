/*
 * Shows a fixed success text with two exits: one pushes a named route over this page, the other
 * closes the page and fires position 0 on the event bus.
 */
import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { ActionResultLayout } from './action_result_layout';

/** After an accepted group buy: the user's group buys, or the home tab. */
export function TakePositionPinTuanResultPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <ActionResultLayout
      title="拼团成功"
      headline="拼团发起成功"
      red={{
        label: '查看拼团',
        testId: 'result-group-buys',
        onPress: () => void navigator.pushNamed('groupOrder'),
      }}
      green={{
        label: '返回首页',
        testId: 'result-home',
        onPress: () => {
          // A false close() ends the handler, so no position event goes out unless this page's
          // route did close.
          if (!own.close()) return;
          eventBus.fire(new CurrentPosition(0));
        },
      }}
    />
  );
}
