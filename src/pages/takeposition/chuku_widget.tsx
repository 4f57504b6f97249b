import { useState } from 'react';
import type { Inventory } from '../../model/inventory';
import { ProviderWidget } from '../../provider/provider_widget';
import { shownText } from '../../ui/helper/shown_text';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { type NavigatorApi, pageRoute, sheetRoute, useNavigator, useOwnRoute } from '../../ui/navigator';
import { AddressModel } from '../../view_model/address_model';
import { CircularProgressIndicator } from '../../widgets/button_progress_indicator';
import { CommandBar } from '../../widgets/command_bar';
import { PayWayWidget } from '../../widgets/pay_way';
import { ProductFacts } from '../../widgets/product_facts';
import { SheetCloseButton, SheetPanel, SheetScroll } from '../../widgets/sheet_panel';
import { holdingImageUrl } from '../../widgets/takeposition_list_item';
import { AddressPage } from '../mine/address_page';
import styles from './chuku_widget.module.css';
import { sendHoldingAction, takeoutBodyOf } from './holding_bodies';

// The take-out of a holding: the whole quantity held in its depot goes to the address chosen
// here (the first of the user's addresses until another is picked). An accepted take-out shows
// the pay-way sheet, whose "提交订单" opens the result page; nothing is paid from it.

export function ChuKuWidget({ inventory }: { inventory: Inventory }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  // The sheet's own addresses: the choice lives as long as the sheet.
  const [addresses] = useState(() => new AddressModel());
  // Shared with the command bar: while the take-out is out, no address is picked for it.
  const command = useSingleFlight();

  const confirm = async () => {
    const body = takeoutBodyOf(inventory, addresses.address);
    if (body === null) return;
    if (await sendHoldingAction(own, (model) => model.positionTakeout(body))) showTakeoutPayWay(navigator);
  };

  const pickAddress = () => {
    if (command.busy) return;
    void navigator.push(
      pageRoute(() => <AddressPage onItemClick={(picked) => addresses.setAddress(picked)} />),
    );
  };

  return (
    <SheetPanel testId="take-out-sheet">
      <SheetCloseButton corner onClose={() => own.close()} />
      <SheetScroll className={styles.content}>
        <ProductFacts
          src={holdingImageUrl(inventory)}
          name={shownText(inventory.product_name)}
          className={styles.product}
        >
          <FactRow label="所在仓库" value={shownText(inventory.depot_name)} />
          <FactRow label="仓库数量" value={shownText(inventory.amount)} />
          <FactRow label="货源" value={shownText(inventory.product_origin)} />
        </ProductFacts>
        <div className={styles.addressRow}>
          <span className={styles.label}>收货信息</span>
          <ProviderWidget
            model={addresses}
            onReady={(m) => void m.initData()}
            builder={(m) =>
              m.busy ? (
                <span className={styles.address} data-testid="take-out-address-loading">
                  <CircularProgressIndicator size={20} strokeWidth={2} />
                </span>
              ) : (
                <button
                  type="button"
                  className={`${styles.address} ${styles.addressButton}`}
                  data-testid="take-out-address"
                  aria-disabled={command.busy}
                  onClick={pickAddress}
                >
                  {m.address === null ? '请选择地址' : shownText(m.address.address_text)}
                </button>
              )
            }
          />
        </div>
      </SheetScroll>
      <CommandBar
        label="确认"
        className={styles.confirm}
        testId="take-out-confirm"
        flight={command.flight}
        onPress={confirm}
      />
    </SheetPanel>
  );
}

function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The pay-way sheet after an accepted take-out: no amount, and "提交订单" only opens the result. */
function TakeoutPayWay() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (
    <div className={styles.payWay}>
      <PayWayWidget
        onPressed={() => {
          // A second tap finds the sheet already gone: one result page.
          if (!own.close()) return;
          void navigator.pushNamed('chukuResult');
        }}
      />
    </div>
  );
}

function showTakeoutPayWay(navigator: NavigatorApi): void {
  void navigator.push(sheetRoute(() => <TakeoutPayWay />));
}
