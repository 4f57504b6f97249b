import { useMemo } from 'react';
import { useModel } from '../provider/provider_widget';
import { AddressModel } from './address_model';
import { GonghuoAddedtemModel } from './gonghuo_added_item_model';
import { MineMoneyModel } from './mine_money_model';
import { TaskModel } from './task_model';
import type { UserScopedModel } from './user_scoped';

/** The app-wide models that hold the signed-in user's data: wallet, addresses, tasks, supply list. */
export function useUserScopedModels(): readonly UserScopedModel[] {
  const money = useModel(MineMoneyModel);
  const addresses = useModel(AddressModel);
  const tasks = useModel(TaskModel);
  const supplies = useModel(GonghuoAddedtemModel);
  return useMemo(() => [money, addresses, tasks, supplies], [money, addresses, tasks, supplies]);
}
