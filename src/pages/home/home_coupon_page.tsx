/*
 * Loads the products of one special area and lays them out in a grid under the area's title. The
 * page owns the view model, the provider widget starts its load, and the grid reads the same
 * model.
 */
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateBusyWidget } from '../../provider/view_state_widget';
import { CouponTodayModel } from '../../view_model/home_model';
import { listStatePanel } from '../../widgets/list_state_body';
import { TitledPage } from '../../widgets/titled_page';
import { CouponItem, couponKey } from './coupon_item';
import styles from './home_coupon_page.module.css';

// A special area opened from a home banner: its name as the title, its products as square tiles.

export function HomeCouponPage({ title, specialAreaId }: { title: string; specialAreaId: string }) {
  // The model is kept for as long as the page stays mounted, so another area id needs a new mount.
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
  // A panel stands in for the grid while loading, on an empty list and after a failure; null means
  // there are products to draw.
  const panel = listStatePanel(model, <ViewStateBusyWidget />);
  if (panel !== null) return panel;
  return (
    <div className={styles.grid} data-testid="coupon-grid">
      {model.list.map((product, index) => (
        <CouponItem key={couponKey(product, index)} product={product} />
      ))}
    </div>
  );
}
