import type { ConsignDetail } from '../model/consign_detail';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type { GetTaskBody } from '../service/request_bodies';
import { envelopeOf } from './command_envelope';

/** One purchase task: its detail for the detail page, and the take command of the take sheet. */
export class ConsignDetailModel extends ViewStateModel {
  /** None until loaded; a failed load keeps the one before. */
  consignDetail: ConsignDetail | null = null;
  /** Counts the loads started; only the latest one's answer is taken. */
  private latestLoad = 0;

  async initData(consignId: string): Promise<void> {
    const load = ++this.latestLoad;
    this.setBusy();
    try {
      const detail = await QuorvaneRepository.consignData(consignId);
      if (load !== this.latestLoad) return;
      this.consignDetail = detail;
      this.setIdle();
    } catch (e) {
      if (load !== this.latestLoad) return;
      this.setError(e, traceOf(e));
    }
  }

  /**
   * Takes a share of the task (the server makes the deposit order): its envelope, or none after a
   * failure, recorded as the error state. The view state is left as it is otherwise.
   */
  getTask(map: GetTaskBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.getTask(map), { busy: false });
  }
}
