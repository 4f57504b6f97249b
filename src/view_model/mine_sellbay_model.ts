import { debugPrint } from '../common/debug_log';
import type { MineBuyConsign } from '../model/mine_buy_consign';
import type { MineConsignDetail } from '../model/mine_consign_detail';
import type { MineConsignDetail2 } from '../model/mine_consign_detail2';
import type { MineSellConsign } from '../model/mine_sell_consign';
import { failureText, traceOf, ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type { PaymentType } from './payment_session';

/** The payment subtype of a commission's final amount. */
export const FINAL_PAYMENT = 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT';

// The user's own orders on the market: the purchase lists (spot and commissioned), the sale list,
// and the two order details.

/** The spot purchase orders, the whole list in one request. */
export class MineBuyModel extends ViewStateRefreshListModel<MineBuyConsign> {
  protected override readonly loaderIgnoresPage = true;

  loadData(_options: { pageNum: number }): Promise<MineBuyConsign[]> {
    return QuorvaneRepository.mineBuyList();
  }
}

/** The commissioned purchase orders, the whole list in one request. */
export class MineBuyFeatureModel extends ViewStateRefreshListModel<MineBuyConsign> {
  protected override readonly loaderIgnoresPage = true;

  loadData(_options: { pageNum: number }): Promise<MineBuyConsign[]> {
    return QuorvaneRepository.mineBuyFeatureList();
  }
}

/** The consignment sale orders, the whole list in one request. */
export class MineSellModel extends ViewStateRefreshListModel<MineSellConsign> {
  protected override readonly loaderIgnoresPage = true;

  loadData(_options: { pageNum: number }): Promise<MineSellConsign[]> {
    return QuorvaneRepository.mineSellList();
  }
}

/** A spot purchase or sale order, and its cancellation. */
export class MineConsignDetailModel extends ViewStateModel {
  /** None until a load succeeds; a failed load keeps what was there. */
  mineConsignDetail: MineConsignDetail | null = null;
  /** What the last cancellation that handed back nothing failed with, for the page to judge. */
  cancelFailure: unknown = null;

  async initData(id: number): Promise<void> {
    this.setBusy();
    try {
      this.mineConsignDetail = await QuorvaneRepository.mineSellBuyDetail(id);
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }

  /**
   * Cancels the loaded order: the answer, or nothing once the failure is kept in
   * `cancelFailure`. The detail's own state is left alone, since the page shows the detail
   * whatever that state is.
   */
  async cancelConsign(): Promise<Envelope | null> {
    const id = this.mineConsignDetail?.id;
    this.cancelFailure = null;
    if (id === null || id === undefined) return null;
    try {
      return await QuorvaneRepository.cancelConsign({ consign_id: id });
    } catch (e) {
      this.cancelFailure = e;
      debugPrint(`cancelConsign failed: ${failureText(e)}`);
      return null;
    }
  }
}

/** A commissioned purchase order, whose final amount the page may pay. */
export class MineConsignDetailModel2 extends ViewStateModel {
  /** None until a load succeeds; a failed load keeps what was there. */
  mineConsignDetail2: MineConsignDetail2 | null = null;

  async initData(id: number): Promise<void> {
    this.setBusy();
    try {
      this.mineConsignDetail2 = await QuorvaneRepository.mineSellBuyDetail2(id);
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }

  /** Asks the server to prepare the final payment of order `id` by `type`; fails when no answer came. */
  prepareFinalPayment(id: number, type: PaymentType): Promise<Envelope> {
    return QuorvaneRepository.getProductDetailPayB(id, 'B', type, FINAL_PAYMENT);
  }
}
