import { useCallback } from 'react';
import type { MyQianbao } from '../model/my_qianbao';
import { useModel } from '../provider/provider_widget';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { loadRepository } from '../service/load_repository';
import { SignOutEpoch, type UserScopedModel } from './user_scoped';

/** The wallet balances, app-wide; the personal centre, the wallet and a paid recharge load it. */
export class MineMoneyModel extends ViewStateModel implements UserScopedModel {
  /** None until the first successful load; a failed load keeps the one before. */
  myqianbao: MyQianbao | null = null;
  private readonly epoch = new SignOutEpoch();
  /** Counts the loads started; only the latest one's answer is taken. */
  private latestLoad = 0;

  /**
   * Loads the balances. Loads may overlap: the answer of a load that a later one has overtaken
   * is dropped, whenever it arrives, since it may predate a payment the later one already sees.
   * Never fails.
   */
  async initData(): Promise<void> {
    const mark = this.epoch.mark;
    const load = ++this.latestLoad;
    const current = () => this.epoch.isCurrent(mark) && load === this.latestLoad;
    this.setBusy();
    try {
      const record = await (await loadRepository()).myQianbao();
      if (!current()) return;
      this.myqianbao = record;
      this.setIdle();
    } catch (e) {
      if (!current()) return;
      this.setError(e, traceOf(e));
    }
  }

  /**
   * After a command that moved the user's money has succeeded (a paid order or deposit, a
   * withdrawal, a paid final amount, a cancel): loads the balances again, so that no screen keeps
   * showing one that is no longer true. The command's own flow does not wait for it.
   */
  reloadAfterMoneyMoved(): void {
    void this.initData();
  }

  clearForSignOut(): void {
    this.epoch.advance();
    this.latestLoad++;
    this.myqianbao = null;
    this.setIdle();
  }
}

/** The app-wide balance reload, for a page whose command has just moved the user's money. */
export function useBalanceReload(): () => void {
  const model = useModel(MineMoneyModel);
  return useCallback(() => model.reloadAfterMoneyMoved(), [model]);
}
