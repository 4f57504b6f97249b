import { useEffect, useRef, useState } from 'react';
import type { Address } from '../../model/address';
import { useListenable, useModel } from '../../provider/provider_widget';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { AddressModel } from '../../view_model/address_model';
import { AddressItem } from '../../widgets/address_item';
import { CommandBar } from '../../widgets/command_bar';
import { listStatePanel } from '../../widgets/list_state_body';
import { RefreshList } from '../../widgets/refresh_list';
import { ArticleSkeletonItem, SkeletonList } from '../../widgets/skeleton';
import { TitledPage } from '../../widgets/titled_page';
import styles from './address_page.module.css';

/**
 * The user's delivery addresses ("地址管理"), reloaded each time the page opens. With
 * `onItemClick` it is the picker of the take-out: a tap on an address hands it over and closes
 * the page. Both ways it shows the app's own address list.
 */
export function AddressPage({ onItemClick }: { onItemClick?: (address: Address) => void }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const model = useListenable(useModel(AddressModel));
  // Taken once, when the page starts.
  const [pick] = useState(() => onItemClick);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.initData();
  }, [model]);

  // Only the picker's rows take a tap (the list alone has nothing to do with one).
  const tapped =
    pick === undefined
      ? undefined
      : (address: Address) => {
          pick(address);
          own.close();
        };

  return (
    <TitledPage title="地址管理">
      <div className={styles.page} data-testid="address-page">
        <div className={styles.body}>{body(model, tapped)}</div>
        <CommandBar
          label="添加新地址"
          testId="address-add"
          onPress={() => void navigator.pushNamed('addressAddOrUpdate')}
        />
      </div>
    </TitledPage>
  );
}

function body(model: AddressModel, tapped: ((address: Address) => void) | undefined) {
  const panel = listStatePanel(
    model,
    <SkeletonList length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />,
  );
  if (panel !== null) return panel;
  return (
    <RefreshList model={model}>
      {model.list.map((address, index) => (
        <div key={address.address_id ?? `index_${index}`} className={styles.appear}>
          <AddressItem address={address} index={index} onTap={tapped} />
        </div>
      ))}
    </RefreshList>
  );
}
