import type { Address } from '../model/address';
import { DroppedLoad } from '../provider/view_state_list_model';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { loadRepository } from '../service/load_repository';
import type { Envelope } from '../service/quorvane_repository';
import type { AddressBody, AddressIdBody } from '../service/request_bodies';
import { envelopeOf } from './command_envelope';
import { SignOutEpoch, type UserScopedModel } from './user_scoped';

/**
 * The user's delivery addresses and the chosen one. The app holds one; the take-out makes its
 * own. The server answers the whole list at once.
 */
export class AddressModel extends ViewStateRefreshListModel<Address> implements UserScopedModel {
  private chosen: Address | null = null;
  protected override readonly loaderIgnoresPage = true;
  private readonly epoch = new SignOutEpoch();

  /** The chosen address: the first of the last non-empty load, or the last one set. */
  get address(): Address | null {
    return this.chosen;
  }

  async loadData(_: { pageNum: number }): Promise<Address[]> {
    const mark = this.epoch.mark;
    const refresh = this.startedRefreshes;
    const addresses = await (await loadRepository()).addressList();
    // an answer for the user who has signed out since: no answer at all for the one now
    if (!this.epoch.isCurrent(mark)) throw new DroppedLoad();
    // An answer a later refresh has overtaken changes nothing: the refresh drops its list, and
    // its first address may be one deleted since. The refresh that follows tells the listeners.
    if (addresses.length > 0 && this.isLatestRefresh(refresh)) this.chosen = addresses[0]!;
    return addresses;
  }

  /** None changes nothing. */
  setAddress(address: Address | null | undefined): void {
    if (address === null || address === undefined) return;
    this.chosen = address;
    this.notifyListeners();
  }

  clearForSignOut(): void {
    this.epoch.advance();
    this.list.length = 0;
    this.chosen = null;
    this.setIdle();
  }
}

/** Deletes one address; made for each delete. Never marked busy. */
export class AddressDelModel extends ViewStateModel {
  /** The server's answer, or null when the request failed (the failure is kept as the error). */
  delAddress(body: AddressIdBody): Promise<Envelope | null> {
    return envelopeOf(this, async () => (await loadRepository()).delAddress(body), { busy: false });
  }
}

/** Saves a new or changed address for the editor. Never marked busy. */
export class AddressAddUpdateModel extends ViewStateModel {
  /** The server's answer, or null when the request failed (the failure is kept as the error). */
  addUpdaateAddress(body: AddressBody): Promise<Envelope | null> {
    return envelopeOf(this, async () => (await loadRepository()).addOrUpdateAddress(body), { busy: false });
  }
}
