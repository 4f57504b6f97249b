import { useMemo } from 'react';
import { useModel } from '../provider/provider_widget';
import { AddressModel } from './address_model';
import { GonghuoAddedtemModel } from './gonghuo_added_item_model';
import { MineMoneyModel } from './mine_money_model';
import { TaskModel } from './task_model';
import type { UserScopedModel } from './user_scoped';

/**
 * The app-wide models that hold the signed-in user's data: wallet, addresses, tasks and, unless
 * `keepDrafts`, the supply list. The supply list is what the user typed and collected; an expired
 * session keeps it for the user signing back in, a log-out drops it.
 */
export function useUserScopedModels({ keepDrafts = false } = {}): readonly UserScopedModel[] {
  const money = useModel(MineMoneyModel);
  const addresses = useModel(AddressModel);
  const tasks = useModel(TaskModel);
  const supplies = useModel(GonghuoAddedtemModel);
  return useMemo(
    () => (keepDrafts ? [money, addresses, tasks] : [money, addresses, tasks, supplies]),
    [keepDrafts, money, addresses, tasks, supplies],
  );
}
