import type { GroupOrder } from '../model/group_order';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import { envelopeOf } from './command_envelope';

// The user's group buys of one status ("VALID" running, "CLOSE" ended), and the stop of one.

export class GroupOrderModel extends ViewStateRefreshListModel<GroupOrder> {
  protected override readonly loaderIgnoresPage = true;

  constructor(readonly statusType: string) {
    super();
  }

  loadData(_options: { pageNum: number }): Promise<GroupOrder[]> {
    return QuorvaneRepository.groupOrderList(this.statusType);
  }
}

/** One stop request; its state is never shown, its failure is for the page to judge. */
export class GroupOrderStopModel extends ViewStateModel {
  /** The answer, or nothing once the failure is recorded (`viewStateFailure`). */
  groupOrderStop(body: { groupon_id: number }): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.groupOrderStop(body), { busy: false });
  }
}
