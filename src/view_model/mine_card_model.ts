import type { BankCard } from '../model/bank_card';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type { AddCardBody, WithdrawBody } from '../service/request_bodies';
import { envelopeOf } from './command_envelope';

// The user's bank cards, binding a new one, and a withdrawal to one of them.

/** The bound cards; the server answers them all at once. */
export class MineCardModel extends ViewStateRefreshListModel<BankCard> {
  protected override readonly loaderIgnoresPage = true;

  loadData(_: { pageNum: number }): Promise<BankCard[]> {
    return QuorvaneRepository.myCards();
  }
}

/** Binds one card; made for one press, shown nowhere. */
export class MineAddCardModel extends ViewStateModel {
  addCard(body: AddCardBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.addCard(body));
  }
}

/** Asks for one withdrawal; made for one press, shown nowhere. */
export class SubmitWithdrawModel extends ViewStateModel {
  submitWithdrawModel(body: WithdrawBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.submitWithdraw(body));
  }
}
