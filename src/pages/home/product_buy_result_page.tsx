import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { useNavigator } from '../../ui/navigator';
import { CommandBar } from '../../widgets/command_bar';
import { TitledPage } from '../../widgets/titled_page';
import styles from './product_buy_result_page.module.css';

/** The confirmation of a paid purchase or task deposit. */
export function ProductBuyResultPage() {
  const navigator = useNavigator();
  return (
    <TitledPage title="委托购买">
      <div className={styles.body}>
        <div className={styles.centre}>
          <div className={styles.headline}>委托购买申请成功</div>
          <div>商品GQLU在您选择的价格上供应充足，请在我的委托中查看购买进度</div>
        </div>
        <CommandBar
          commands={[
            {
              label: '查看委托单',
              className: styles.toOrders,
              testId: 'buy-result-orders',
              onPress: () => void navigator.pushNamed('mineBuy'),
            },
            {
              label: '返回首页',
              className: styles.toHome,
              testId: 'buy-result-home',
              onPress: () => {
                // This page and the one that opened the purchase (the product or task detail).
                navigator.popCount(2);
                eventBus.fire(new CurrentPosition(0));
              },
            },
          ]}
        />
      </div>
    </TitledPage>
  );
}
