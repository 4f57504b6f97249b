import { eventBus } from '../../common/event';
import { HoldingsChanged } from '../../common/event/holdings_changed';
import type { Address } from '../../model/address';
import type { Inventory } from '../../model/inventory';
import type { Envelope } from '../../service/quorvane_repository';
import type { ConsignmentBody, GrouponBody, TakeoutBody } from '../../service/request_bodies';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import type { OwnRoute } from '../../ui/navigator';
import { TakePositionModel } from '../../view_model/take_position_model';

// The requests of the three holding actions, built from the holding and what the user entered,
// and how their sheets send them. A holding the server sent without its depot or product names
// nothing the server could act on: no request is made for it.

/** The whole quantity held in the depot, to `address` (none chosen: null, the server decides). */
export function takeoutBodyOf(inventory: Inventory, address: Address | null): TakeoutBody | null {
  const { depot_id, product_id, amount } = inventory;
  if (depot_id === null || product_id === null || amount === null) return null;
  return { dept_id: depot_id, product_id, amount, receipt_address_id: address?.address_id ?? null };
}

export interface ConsignmentInput {
  amount: string;
  price: string;
}

/** The texts go as typed; the depot id as an integer. */
export function consignmentBodyOf(inventory: Inventory, input: ConsignmentInput): ConsignmentBody | null {
  const { depot_id, product_id } = inventory;
  if (depot_id === null || product_id === null) return null;
  return { dept_id: depot_id, product_id, amount: input.amount, price: input.price };
}

export interface GrouponInput {
  group_people_valid_day: string;
  group_people_qty: string;
  group_people_price: string;
  single_buy_price: string;
  sale_amount: string;
}

/** The texts go as typed; the depot id as decimal text, as this request takes it. */
export function grouponBodyOf(inventory: Inventory, input: GrouponInput): GrouponBody | null {
  const { depot_id, product_id } = inventory;
  if (depot_id === null || product_id === null) return null;
  return {
    dept_id: String(depot_id),
    product_id,
    group_people_qty: input.group_people_qty,
    group_people_price: input.group_people_price,
    group_people_valid_day: input.group_people_valid_day,
    single_buy_price: input.single_buy_price,
    sale_amount: input.sale_amount,
  };
}

/**
 * Sends one action of the sheet `own` through a model made for it (`send` gives null when there
 * is nothing to send). The sheet is held by its command bar until the answer has come. A refusal
 * or an unsent request is toasted and the sheet stays; an answer that cannot be read may have
 * been carried out, so the user is told to check, the sheet closes (it must not send the action
 * again) and the holdings load again. An accepted action shows its "msg", when it has one, and
 * closes the sheet. An answer that comes after the sheet has gone is still told, and the
 * holdings load again, since nothing opens to show it. True when it was accepted while the sheet
 * was still there: the caller then opens what follows.
 */
export async function sendHoldingAction(
  own: OwnRoute,
  send: (model: TakePositionModel) => Promise<Envelope | null> | null,
): Promise<boolean> {
  const reloadHoldings = () => eventBus.fire(new HoldingsChanged());
  const model = new TakePositionModel();
  try {
    const sending = send(model);
    if (sending === null) return false;
    const answer = await sending;
    if (answer === null) {
      const error = model.viewStateFailure;
      toastCommandFailure({ error });
      if (isUnknownOutcome(error)) {
        own.close();
        reloadHoldings();
      }
      return false;
    }
    if (answer.is_succ !== 1) {
      toastCommandFailure({ answer });
      return false;
    }
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
    // Gone meanwhile: what follows cannot open, so the holdings show what became of it.
    if (!own.present()) {
      reloadHoldings();
      return false;
    }
    own.close();
    return true;
  } finally {
    model.dispose();
  }
}
