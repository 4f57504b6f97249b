import type { InventoryHistory } from '../model/inventory_history';
import type { InventoryHistoryDetail } from '../model/inventory_history_detail';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';

/** The bill type of the sheets that brought goods into a depot. */
export const IN_DEPOT = 'IN_DEPOT';
/** The bill type of the sheets that took goods out of one. */
export const TAKEOUT_DEPOT = 'TAKEOUT_DEPOT';

/**
 * The user's depot sheets of one bill type, in the server's order. The server answers the whole
 * list at once, so a pull-down reloads everything and there is never a next page.
 */
export class InventoryHistoryModel extends ViewStateRefreshListModel<InventoryHistory> {
  protected override readonly loaderIgnoresPage = true;

  constructor(readonly billType: string) {
    super();
  }

  loadData(_: { pageNum: number }): Promise<InventoryHistory[]> {
    return QuorvaneRepository.inventoryHistory(this.billType);
  }
}

/** One sheet with its product lines, loaded by its number. */
export class InventoryHistoryDetailModel extends ViewStateModel {
  /** Null until a load has succeeded. */
  inventoryHistoryDetail: InventoryHistoryDetail | null = null;

  async initData(sheetNo: string): Promise<void> {
    this.setBusy();
    try {
      this.inventoryHistoryDetail = await QuorvaneRepository.inventoryHistoryDetail(sheetNo);
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }
}
