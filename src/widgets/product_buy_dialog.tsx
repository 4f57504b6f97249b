import { type ReactNode, useState } from 'react';
import type { ProductDetail } from '../model/product_detail';
import { formatDecimal } from '../ui/helper/number_format';
import { type NavigatorApi, showDialog } from '../ui/navigator';
import { DialogAction, DialogActions, DialogBox, DialogContent, DialogTitle } from './dialog_box';
import { FormTextField } from './form_text_field';
import styles from './product_buy_dialog.module.css';

// The confirmations of the buy sheet: what will be ordered, for whom; the commissioned purchase
// also asks for its purchase cycle.

export interface BuyFacts {
  detail: ProductDetail;
  /** The quantity as it will be sent. */
  quantity: number;
  /** The price exactly as typed (and sent). */
  priceText: string;
  username: string;
}

const decimalText = (value: number | null) => (value === null ? '' : formatDecimal(value));

function FactLines({ detail, quantity, priceText, username }: BuyFacts) {
  return (
    <>
      <div className={styles.nameLine}>
        <span>商品名称</span>
        <span>{detail.product_name ?? ''}</span>
      </div>
      <div>{`商品编码         ${detail.sku_code ?? ''}`}</div>
      <div data-testid="buy-dialog-price">{`购买价格         ${priceText}`}</div>
      <div data-testid="buy-dialog-quantity">{`购买数量         ${quantity}`}</div>
      <div>{`用户帐号         ${username}`}</div>
    </>
  );
}

function BuyDialog({
  title,
  children,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogBox label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <div className={styles.facts} data-testid="buy-dialog-facts">
          {children}
        </div>
      </DialogContent>
      <DialogActions>
        <DialogAction tone="secondary" onClick={onCancel}>
          取消
        </DialogAction>
        <DialogAction tone="red" onClick={onConfirm}>
          确认
        </DialogAction>
      </DialogActions>
    </DialogBox>
  );
}

/** The spot purchase's confirmation; true only for "确认" (a dismissal counts as false). */
export async function showBuyDialog(navigator: NavigatorApi, facts: BuyFacts): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <BuyDialog title="委托现货购买确认" onCancel={() => close(false)} onConfirm={() => close(true)}>
      <FactLines {...facts} />
    </BuyDialog>
  ));
  return answer === true;
}

/** Where the commissioned purchase keeps its cycle text, so a cancelled dialog shows it again. */
export interface CycleHolder {
  cycle: string;
}

function CycleDialog({
  facts,
  holder,
  close,
}: {
  facts: BuyFacts;
  holder: CycleHolder;
  close: (answer: boolean) => void;
}) {
  const [cycle, setCycle] = useState(holder.cycle);
  const [error, setError] = useState<string | null>(null);
  const change = (text: string) => {
    holder.cycle = text;
    setCycle(text);
  };
  return (
    <BuyDialog
      title="委托期货购买确认"
      onCancel={() => close(false)}
      onConfirm={() => {
        if (cycle === '') setError('采购周期不能为空');
        else close(true);
      }}
    >
      <FactLines {...facts} />
      <div>{`预付采购定金  ${decimalText(facts.detail.prop_rec_order_dep)}`}</div>
      <div>{`采购定金          ${decimalText(facts.detail.prop_pur_dep)}`}</div>
      <div className={styles.cycleLine}>
        <span>采购周期</span>
        <div className={styles.cycleField}>
          <FormTextField
            value={cycle}
            onChange={change}
            hint="请输入采购周期"
            type="password"
            error={error}
            testId="buy-dialog-cycle"
          />
        </div>
      </div>
      <div className={styles.notice}>发起海外委托采购需缴纳货款总额一定比例的预付款</div>
    </BuyDialog>
  );
}

/**
 * The commissioned purchase's confirmation with its purchase cycle, which must not be empty;
 * true only for "确认" with a cycle, whose text is then in `holder.cycle`.
 */
export async function showBuyDialog2(
  navigator: NavigatorApi,
  facts: BuyFacts,
  holder: CycleHolder,
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <CycleDialog facts={facts} holder={holder} close={close} />
  ));
  return answer === true;
}
