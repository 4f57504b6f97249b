import { HeartFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import type { ProductDetail } from '../../model/product_detail';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { formatDecimal } from '../../ui/helper/number_format';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { heroDialogRoute, useNavigator, useOwnRoute } from '../../ui/navigator';
import { ProductDetailModel } from '../../view_model/product_detail_model';
import { CommandBar } from '../../widgets/command_bar';
import { FavouriteAnimationWidget, heroMarkerAttributes } from '../../widgets/favourite_animation';
import { showProductBuySheet } from '../../widgets/product_buy_widget';
import { absoluteUrl } from '../webview/web_page_request';
import { DetailFacts, DetailTabsPage } from './detail_tabs_page';
import styles from './product_detail_page.module.css';

// One product: "商品" draws its data (a fresh load each time the tab is shown), "详情" shows its
// web page. The heart marks it as a favourite; "买入" opens the buy sheet with the detail last
// shown, "卖出" the holdings.

const decimalText = (value: number | null) => (value === null ? '' : formatDecimal(value));

/** The product's web page below the API host, as a full address (the frame judges its origin). */
export function productPageUrl(productId: string): string {
  return absoluteUrl(
    `${settings.apiBaseUrl}product/product_detail/?product_id=${encodeURIComponent(productId)}`,
  );
}

export function ProductDetailPage({ productId }: { productId: string }) {
  const navigator = useNavigator();
  // The detail the "商品" tab showed last; the buy sheet needs one.
  const [shown, setShown] = useState<ProductDetail | null>(null);
  return (
    <DetailTabsPage
      native={() => <NativeTab productId={productId} onShown={setShown} />}
      webUrl={productPageUrl(productId)}
      bar={
        <CommandBar
          commands={[
            {
              label: '买入',
              className: styles.buy,
              testId: 'detail-buy',
              disabled: shown === null,
              onPress: () => {
                if (shown !== null) showProductBuySheet(navigator, shown);
              },
            },
            {
              label: '卖出',
              className: styles.sell,
              testId: 'detail-sell',
              onPress: () => void navigator.pushNamed('takePosition'),
            },
          ]}
        />
      }
    />
  );
}

/** Made anew each time the tab is shown, so the detail and the favourite flag are loaded again. */
function NativeTab({ productId, onShown }: { productId: string; onShown: (detail: ProductDetail) => void }) {
  // One model per showing: a model made at each render would be thrown away by the holder.
  const [tabModel] = useState(() => new ProductDetailModel());
  return (
    <ProviderWidget
      model={tabModel}
      autoDispose={false}
      onReady={(model) => void model.initData(productId)}
      builder={(model) => {
        if (model.busy) return <ViewStateBusyWidget />;
        if (model.error && model.viewStateError !== null) {
          return (
            <ViewStateErrorWidget
              error={model.viewStateError}
              onPressed={() => void model.initData(productId)}
            />
          );
        }
        if (model.productDetail === null) return null;
        return <DetailContent model={model} detail={model.productDetail} onShown={onShown} />;
      }}
    />
  );
}

function DetailContent({
  model,
  detail,
  onShown,
}: {
  model: ProductDetailModel;
  detail: ProductDetail;
  onShown: (detail: ProductDetail) => void;
}) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const heart = useSingleFlight();
  const favourite = model.favStatus === true;

  useEffect(() => onShown(detail), [detail, onShown]);

  const toggle = () =>
    heart.run(async () => {
      const productId = detail.product_id;
      if (productId === null) return;
      const adding = !favourite;
      const answer = adding ? await model.addFav(productId) : await model.removeFav(productId);
      // A failed request has put the model in its error state; a refusal changes nothing.
      if (answer?.is_succ !== 1) return;
      model.setFavStatus(adding);
      // The animation belongs over this page: not once it is gone, nor over what was opened above
      // it while the answer was out.
      if (!own.onTop()) return;
      void navigator.push(
        heroDialogRoute((close) => (
          <FavouriteAnimationWidget tag={productId} add={adding} onEnd={() => close()} />
        )),
      );
    });

  return (
    <DetailFacts coverImg={detail.cover_img} testId="detail-native">
      <div className={styles.heroMarker} {...heroMarkerAttributes(detail.product_id ?? '')} />
      <div className={styles.priceRow}>
        <span className={styles.price}>{`¥ ${decimalText(detail.min_30day_price)}`}</span>
        <button
          type="button"
          className={styles.heart}
          aria-label="收藏"
          aria-pressed={favourite}
          data-testid="detail-heart"
          onClick={() => void toggle()}
        >
          <HeartFill />
        </button>
      </div>
      <div className={styles.name}>{detail.product_name ?? ''}</div>
      <div>{detail.description ?? ''}</div>
      <div>{`发货数量：${decimalText(detail.inventory)}`}</div>
      <div>{`产地：${detail.origin ?? ''}`}</div>
      <div>{`期货发货周期：${decimalText(detail.direct_order_cycle)}`}</div>
    </DetailFacts>
  );
}
