import { useState } from 'react';
import { HoldingsChanged } from '../../common/event/holdings_changed';
import { useEvent } from '../../common/event/use_event';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../provider/view_state_widget';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { holdingsOf, TakePositionModel } from '../../view_model/take_position_model';
import { ArticleSkeletonItem, SkeletonList } from '../../widgets/skeleton';
import { TakePositionItem, takePositionItemKey } from '../../widgets/takeposition_list_item';
import { TitledPage } from '../../widgets/titled_page';
import styles from './take_position_page.module.css';
import { showTakePositionSelect } from './take_position_select';

/**
 * The holdings: one row per product held in a depot, in the server's order. The tab "持仓" and
 * route "takePosition" show it; each showing loads once. An accepted action leaves it as loaded;
 * one whose outcome is unknown, or that was answered after its sheet had gone, loads it again.
 */
export function TakePositionPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const [model] = useState(() => new TakePositionModel());
  useEvent(HoldingsChanged, () => void model.initData());
  return (
    <TitledPage title="持仓" back={own.below() !== null}>
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) => {
          if (m.busy)
            return <SkeletonList length={6} padding={7} builder={(i) => <ArticleSkeletonItem index={i} />} />;
          if (m.error && m.takePosition === null && m.viewStateError !== null) {
            return <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.initData()} />;
          }
          // No empty panel: no holdings leave the area empty.
          return (
            <div className={styles.list} data-testid="holdings-list">
              {holdingsOf(m.takePosition).map((inventory, index) => (
                <TakePositionItem
                  key={takePositionItemKey(index)}
                  inventory={inventory}
                  index={index}
                  onTap={(tapped) => showTakePositionSelect(navigator, tapped)}
                />
              ))}
            </div>
          );
        }}
      />
    </TitledPage>
  );
}
