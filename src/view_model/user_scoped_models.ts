import { useMemo } from 'react';
import { useModel } from '../provider/provider_widget';
import { AddressModel } from './address_model';
import { GonghuoAddedtemModel } from './gonghuo_added_item_model';
import { KeptUserData } from './kept_user_data';
import { MineMoneyModel } from './mine_money_model';
import { TaskModel } from './task_model';
import type { UserScopedModel } from './user_scoped';

/** What the device keeps of the signed-in user across sessions (supply list, search histories). */
export function useKeptUserData(): KeptUserData {
  const supplies = useModel(GonghuoAddedtemModel);
  return useMemo(() => new KeptUserData(supplies), [supplies]);
}

/**
 * What holds the signed-in user's data: the wallet, the addresses with the chosen one, the tasks
 * and, unless `keepForReturn`, what the device keeps of the user (`KeptUserData`). A log-out
 * empties all; an expired session keeps the kept data for the user who signs back in, and a
 * sign-in by anyone else drops it (`claimKeptDataOnSignIn`).
 */
export function useUserScopedModels({ keepForReturn = false } = {}): readonly UserScopedModel[] {
  const money = useModel(MineMoneyModel);
  const addresses = useModel(AddressModel);
  const tasks = useModel(TaskModel);
  const kept = useKeptUserData();
  return useMemo(
    () => (keepForReturn ? [money, addresses, tasks] : [money, addresses, tasks, kept]),
    [keepForReturn, money, addresses, tasks, kept],
  );
}
