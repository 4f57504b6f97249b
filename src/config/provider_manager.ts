import { AddressModel } from '../view_model/address_model';
import { GonghuoAddedtemModel } from '../view_model/gonghuo_added_item_model';
import { LocaleModel } from '../view_model/locale_model';
import { MineMoneyModel } from '../view_model/mine_money_model';
import { TaskCancelModel, TaskModel } from '../view_model/task_model';
import { ThemeModel } from '../view_model/theme_model';
import { UserModel } from '../view_model/user_model';

// The app-wide models: each entry makes one model when the root starts; the root hands that one
// instance to every screen that asks for its class. Creating them reads only the stores.

export type ModelEntry = () => object;

export const independentServices: readonly ModelEntry[] = [
  () => new ThemeModel(),
  () => new GonghuoAddedtemModel(),
  () => new MineMoneyModel(),
  () => new LocaleModel(),
  () => new UserModel(),
  () => new TaskModel(),
  () => new TaskCancelModel(),
  () => new AddressModel(),
];

export const uiConsumableProviders: readonly ModelEntry[] = [];

export const providers: readonly ModelEntry[] = [...independentServices, ...uiConsumableProviders];

/** One model per entry, in list order. Call once, after the stores are open. */
export function createAppModels(): object[] {
  return providers.map((create) => create());
}
