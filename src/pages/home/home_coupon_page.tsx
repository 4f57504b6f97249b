/*
 * Shows the products of one special area as a grid of tiles under the given title. The page
 * creates the list model and the provider starts its first load; the grid then picks a busy,
 * error, empty or tile view from the model's state.
 */
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';
import { CouponTodayModel } from '../../view_model/home_model';
import { TitledPage } from '../../widgets/titled_page';
import { CouponItem, couponKey } from './coupon_item';
import styles from './home_coupon_page.module.css';

// A special area opened from a home banner: its name as the title, its products as square tiles.

export function HomeCouponPage({ title, specialAreaId }: { title: string; specialAreaId: string }) {
  // The initializer runs once per mount, so a changed `specialAreaId` on a mounted page does not
  // make a new model.
  const [model] = useState(() => new CouponTodayModel(specialAreaId));
  return (
    <TitledPage title={title}>
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) => <CouponGrid model={m} />}
      />
    </TitledPage>
  );
}

function CouponGrid({ model }: { model: CouponTodayModel }) {
  const retry = () => void model.initData();
  if (model.busy) return <ViewStateBusyWidget />;
  // An error with products still in the list passes this check, so the error panel does not
  // replace them.
  if (model.error && model.list.length === 0 && model.viewStateError !== null) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  if (model.empty) return <ViewStateEmptyWidget onPressed={retry} />;
  return (
    <div className={styles.grid} data-testid="coupon-grid">
      {model.list.map((product, index) => (
        <CouponItem key={couponKey(product, index)} product={product} />
      ))}
    </div>
  );
}
