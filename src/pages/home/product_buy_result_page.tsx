import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { useNavigator } from '../../ui/navigator';
import { ResultPage } from '../../widgets/result_page';

/** The confirmation of a paid purchase or task deposit. */
export function ProductBuyResultPage() {
  const navigator = useNavigator();
  return (
    <ResultPage
      title="委托购买"
      headline="委托购买申请成功"
      commands={[
        {
          label: '查看委托单',
          tone: 'red',
          testId: 'buy-result-orders',
          onPress: () => void navigator.pushNamed('mineBuy'),
        },
        {
          label: '返回首页',
          tone: 'green',
          testId: 'buy-result-home',
          onPress: () => {
            // This page and the one that opened the purchase (the product or task detail).
            navigator.popCount(2);
            eventBus.fire(new CurrentPosition(0));
          },
        },
      ]}
    >
      <div>商品GQLU在您选择的价格上供应充足，请在我的委托中查看购买进度</div>
    </ResultPage>
  );
}
