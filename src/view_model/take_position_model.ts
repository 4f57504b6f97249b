import type { Inventory } from '../model/inventory';
import type { TakePosition } from '../model/take_position';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type { ConsignmentBody, GrouponBody, TakeoutBody } from '../service/request_bodies';
import { envelopeOf } from './command_envelope';

/**
 * The holdings of the signed-in user, and the three actions on a holding. The holdings page holds
 * one for its list; each action is sent through a new one made for that one request, which is
 * never marked busy and hands back the server's answer, or null when the request failed.
 */
export class TakePositionModel extends ViewStateModel {
  /** Null until the first load succeeds; a failed load keeps what was there. */
  takePosition: TakePosition | null = null;

  async initData(): Promise<void> {
    this.setBusy();
    try {
      this.takePosition = await QuorvaneRepository.takePositionData();
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }

  positionTakeout(body: TakeoutBody): Promise<Envelope | null> {
    return this.send(() => QuorvaneRepository.positionTakeout(body));
  }

  consignment(body: ConsignmentBody): Promise<Envelope | null> {
    return this.send(() => QuorvaneRepository.consignment(body));
  }

  groupon(body: GrouponBody): Promise<Envelope | null> {
    return this.send(() => QuorvaneRepository.groupon(body));
  }

  private send(request: () => Promise<Envelope>): Promise<Envelope | null> {
    return envelopeOf(this, request, { busy: false });
  }
}

/** The holdings to list, in the server's order; null entries of the answer are no holdings. */
export function holdingsOf(takePosition: TakePosition | null): Inventory[] {
  return (takePosition?.inventory_array ?? []).filter((entry): entry is Inventory => entry !== null);
}
