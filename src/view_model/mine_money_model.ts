import type { MyQianbao } from '../model/my_qianbao';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { SignOutEpoch, type UserScopedModel } from './user_scoped';

/** The wallet balances, app-wide; the personal centre, the wallet and a paid recharge load it. */
export class MineMoneyModel extends ViewStateModel implements UserScopedModel {
  /** None until the first successful load; a failed load keeps the one before. */
  myqianbao: MyQianbao | null = null;
  private readonly epoch = new SignOutEpoch();

  /**
   * Loads are not serialised: each marks busy when it starts and idle or error when its own
   * answer comes, so the answer that arrives last is the one kept. Never fails.
   */
  async initData(): Promise<void> {
    const mark = this.epoch.mark;
    this.setBusy();
    try {
      const record = await QuorvaneRepository.myQianbao();
      if (!this.epoch.isCurrent(mark)) return;
      this.myqianbao = record;
      this.setIdle();
    } catch (e) {
      if (!this.epoch.isCurrent(mark)) return;
      this.setError(e, traceOf(e));
    }
  }

  clearForSignOut(): void {
    this.epoch.advance();
    this.myqianbao = null;
    this.setIdle();
  }
}
