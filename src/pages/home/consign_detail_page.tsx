import { type ReactNode, useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import type { Consign } from '../../model/consign';
import type { ConsignDetail } from '../../model/consign_detail';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { formatDecimal } from '../../ui/helper/number_format';
import { shownText } from '../../ui/helper/shown_text';
import { sheetRoute, useNavigator } from '../../ui/navigator';
import { ConsignDetailModel } from '../../view_model/consign_detail_model';
import { CommandBar } from '../../widgets/command_bar';
import { absoluteUrl } from '../webview/web_page_request';
import styles from './consign_detail_page.module.css';
import { ConsignTask } from './consign_task_sheet';
import { DetailFacts, DetailTabsPage } from './detail_tabs_page';

// One purchase task: "商品" draws its data (a fresh load each time the tab is shown), "详情" the
// product's web page on the web host. "领取任务" opens the take sheet with the detail the "商品"
// tab shows (or showed last, while "详情" is up); it takes no tap before one has shown, nor while
// the tab is loading again or shows its error.

/** A price as the page shows it (always with its decimals); a missing one is an empty text. */
const shownPrice = (value: number | null) => (value === null ? '' : formatDecimal(value));

/** The product's web page below the web host, as a full address (the frame judges its origin). */
export function taskProductPageUrl(productId: number | null): string {
  return absoluteUrl(`${settings.webBaseUrl}product/product_detail/?product_id=${productId ?? ''}`);
}

export function ConsignDetailPage({ consign }: { consign: Consign }) {
  const navigator = useNavigator();
  // The detail the "商品" tab shows, or showed last before "详情" was chosen.
  const [shown, setShown] = useState<ConsignDetail | null>(null);
  const consignId = String(consign.consign_id ?? '');
  return (
    <DetailTabsPage
      native={() => <NativeTab consignId={consignId} onShown={setShown} />}
      webUrl={taskProductPageUrl(consign.product_id)}
      bar={
        <CommandBar
          label="领取任务"
          className={styles.take}
          testId="consign-take"
          disabled={shown === null}
          onPress={() => {
            if (shown === null) return;
            void navigator.push(sheetRoute(() => <ConsignTask detail={shown} />, { aboveKeyboard: true }));
          }}
        />
      }
    />
  );
}

/** Made anew each time the tab is shown, so the detail is loaded again. */
function NativeTab({
  consignId,
  onShown,
}: {
  consignId: string;
  onShown: (detail: ConsignDetail | null) => void;
}) {
  // One model per showing: a model made at each render would be thrown away by the holder.
  const [tabModel] = useState(() => new ConsignDetailModel());
  return (
    <ProviderWidget
      model={tabModel}
      autoDispose={false}
      onReady={(model) => void model.initData(consignId)}
      builder={(model) => {
        if (model.busy) return <Shown detail={null} onShown={onShown} content={<ViewStateBusyWidget />} />;
        if (model.error && model.viewStateError !== null) {
          const error = (
            <ViewStateErrorWidget
              error={model.viewStateError}
              onPressed={() => void model.initData(consignId)}
            />
          );
          return <Shown detail={null} onShown={onShown} content={error} />;
        }
        const detail = model.consignDetail;
        if (detail === null) return null;
        return <Shown detail={detail} onShown={onShown} content={<DetailContent detail={detail} />} />;
      }}
    />
  );
}

/** Tells the page which detail is on show (none while loading or failed). */
function Shown({
  detail,
  onShown,
  content,
}: {
  detail: ConsignDetail | null;
  onShown: (detail: ConsignDetail | null) => void;
  content: ReactNode;
}) {
  useEffect(() => onShown(detail), [detail, onShown]);
  return content;
}

function DetailContent({ detail }: { detail: ConsignDetail }) {
  return (
    <DetailFacts coverImg={detail.cover_img} testId="consign-native" factsTestId="consign-facts">
      <div className={styles.price}>{`¥ ${shownPrice(detail.consign_price)}`}</div>
      <div className={styles.name}>{shownText(detail.product_name)}</div>
      <div>{shownText(detail.description)}</div>
      <div>{`产地：${shownText(detail.origin)}`}</div>
      <div>{`采购数量：${shownText(detail.consign_qty)}`}</div>
      <div>{`剩余采购数量：${shownText(detail.consign_qty_remain)}`}</div>
      <div>{`截止日期：${shownText(detail.prop_rec_order_dep)}`}</div>
      <div>{`收获仓库地址：${shownText(detail.receive_product_address)}`}</div>
      <div className={styles.notice}>领取采购订单需缴纳一定比例的保证金，交付完成后将全部返还</div>
    </DetailFacts>
  );
}
