import type { Consign } from '../model/consign';
import type { Home } from '../model/home';
import type { HomeConsign } from '../model/home_consign';
import type { Product2 } from '../model/product2';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';

// The models of both home variants and of the special-area page they open.

/** The spot-market home: banners and category tabs. */
export class HomeModel extends ViewStateModel {
  /** None until loaded; a failed reload keeps the record shown before. */
  home: Home | null = null;

  async initData(): Promise<void> {
    this.setBusy();
    try {
      this.home = await QuorvaneRepository.homeData();
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }
}

/** The purchase-demand home (the task hall): banners and category tabs. */
export class HomeConsignModel extends ViewStateModel {
  homeConsign: HomeConsign | null = null;

  async initData(): Promise<void> {
    this.setBusy();
    try {
      this.homeConsign = await QuorvaneRepository.homeTaskData();
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }
}

/** The open purchase tasks of one category tab of the purchase-demand home. */
export class ConsignListModel extends ViewStateRefreshListModel<Consign> {
  // The server answers the whole category at once: there is never a second page.
  protected override readonly loaderIgnoresPage = true;

  constructor(readonly categoryId: string) {
    super();
  }

  override loadData(_options: { pageNum: number }): Promise<Consign[]> {
    return QuorvaneRepository.categoryConsignData(this.categoryId);
  }
}

/** The products of one special area (a banner of either home). */
export class CouponTodayModel extends ViewStateRefreshListModel<Product2> {
  protected override readonly loaderIgnoresPage = true;

  constructor(readonly specialAreaId: string) {
    super();
  }

  override loadData(_options: { pageNum: number }): Promise<Product2[]> {
    return QuorvaneRepository.couponTodayData(this.specialAreaId);
  }
}
