import { useState } from 'react';
import { BankCardsChanged } from '../../common/event/bank_cards_changed';
import { useEvent } from '../../common/event/use_event';
import { ProviderWidget } from '../../provider/provider_widget';
import { useNavigator } from '../../ui/navigator';
import { MineCardModel } from '../../view_model/mine_card_model';
import { BankCardItem } from '../../widgets/bank_card_item';
import { CommandBar } from '../../widgets/command_bar';
import { ListStateBody } from '../../widgets/list_state_body';
import { RefreshList } from '../../widgets/refresh_list';
import { TitledPage } from '../../widgets/titled_page';
import styles from './mine_card_page.module.css';

// The bound cards, pulled down to load again; "添加银行卡" opens the form, and a card bound there
// loads the list again whenever its answer comes, without waiting for the form to close.

export function MineCardPage() {
  const navigator = useNavigator();
  const [cards] = useState(() => new MineCardModel());
  useEvent(BankCardsChanged, () => void cards.refresh());

  return (
    <TitledPage title="我的银行卡" bodyClassName={styles.body}>
      <div className={styles.content}>
        <ProviderWidget
          model={cards}
          onReady={(model) => void model.initData()}
          builder={(model) => (
            <ListStateBody model={model} testId="card-list">
              <RefreshList model={model} enablePullUp={false}>
                {model.list.map((card, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the server's order
                  <BankCardItem key={index} bankCard={card} index={index} />
                ))}
              </RefreshList>
            </ListStateBody>
          )}
        />
      </div>
      <CommandBar
        label="添加银行卡"
        onPress={() => void navigator.pushNamed('mineAddCard')}
        testId="card-add"
      />
    </TitledPage>
  );
}
