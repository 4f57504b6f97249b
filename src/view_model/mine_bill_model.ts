import type { MyBill } from '../model/my_bill';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';

/** The wallet's bill; the server answers it whole, so a load-more finds nothing to add. */
export class MineBillModel extends ViewStateRefreshListModel<MyBill> {
  protected override readonly loaderIgnoresPage = true;

  loadData(_: { pageNum: number }): Promise<MyBill[]> {
    return QuorvaneRepository.myBill();
  }
}
