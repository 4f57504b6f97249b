import { useState } from 'react';
import { InventoryHistory } from '../../model/inventory_history';
import type { InventoryHistoryDetail } from '../../model/inventory_history_detail';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { shownText } from '../../ui/helper/shown_text';
import { IN_DEPOT, InventoryHistoryDetailModel } from '../../view_model/inventory_history_model';
import { InventoryHistoryDetailListItem } from '../../widgets/inventory_history_detail_list_item';
import { TitledPage } from '../../widgets/titled_page';
import styles from './inventory_history_detail_page.module.css';

// One depot sheet: its data and its product lines. The title and the headings follow the record
// the page was opened with; the lines below them follow the sheet as loaded.

export interface SheetTexts {
  title: string;
  infoHeading: string;
  productsHeading: string;
}

/** A sheet into a depot reads as one; every other type reads as a sheet out of one. */
export function sheetTexts(tranType: string | null): SheetTexts {
  return tranType === IN_DEPOT
    ? { title: '入库详情', infoHeading: '入库单信息', productsHeading: '入库商品' }
    : { title: '出库详情', infoHeading: '出库单信息', productsHeading: '出库商品' };
}

/** The record of a page pushed without one: a sheet without a number. */
const noSheet = InventoryHistory.fromJson({});

export function InventoryHistoryDetailPage({
  inventoryHistory = noSheet,
}: {
  inventoryHistory?: InventoryHistory;
}) {
  const [model] = useState(() => new InventoryHistoryDetailModel());
  const texts = sheetTexts(inventoryHistory.tran_type);
  const sheetNo = shownText(inventoryHistory.sheet_no);
  return (
    <TitledPage title={texts.title}>
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData(sheetNo)}
        builder={(m) => {
          if (m.busy) return <ViewStateBusyWidget />;
          if (m.error && m.viewStateError !== null) {
            return (
              <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.initData(sheetNo)} />
            );
          }
          // An expired session: the app's own reaction leaves this page.
          if (m.inventoryHistoryDetail === null) return null;
          return <SheetBody detail={m.inventoryHistoryDetail} texts={texts} />;
        }}
      />
    </TitledPage>
  );
}

function SheetBody({ detail, texts }: { detail: InventoryHistoryDetail; texts: SheetTexts }) {
  // A null entry names no product: it is left out rather than read.
  const lines = (detail.sheet_product_list ?? []).filter((line) => line !== null);
  return (
    <div className={styles.page} data-testid="sheet-detail">
      <div className={styles.heading}>{texts.infoHeading}</div>
      <div className={styles.facts} data-testid="sheet-facts">
        <div>{`编号：${shownText(detail.sheet_no)}`}</div>
        <div>{`状态：${shownText(detail.approve_status)}`}</div>
        <div>{`出入库状态：${shownText(detail.tran_type)}`}</div>
        <div>{`所在仓库：${shownText(detail.depot)}`}</div>
      </div>
      <div className={styles.gap} />
      <div className={styles.heading}>{texts.productsHeading}</div>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep the server's order
        <InventoryHistoryDetailListItem key={index} item={line} index={index} />
      ))}
    </div>
  );
}
