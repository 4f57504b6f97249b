import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { Code } from './config/net/code';
import { createAppModels } from './config/provider_manager';
import { StorageManager } from './config/storage_manager';
import { kUser } from './config/stored_user';
import { Address } from './model/address';
import { MyQianbao } from './model/my_qianbao';
import { Product } from './model/product';
import { Task } from './model/task';
import { User } from './model/user';
import { memoryBackends } from './platform/storage_backends';
import { clearToasts } from './ui/helper/toast';
import { signInUser } from './view_model/account_model';
import { AddressModel } from './view_model/address_model';
import { GonghuoAddedtemModel } from './view_model/gonghuo_added_item_model';
import { GonghuoSearchHistoryModel } from './view_model/gonghuo_search_model';
import { MineMoneyModel } from './view_model/mine_money_model';
import { SearchHistoryModel } from './view_model/search_model';
import { TaskModel } from './view_model/task_model';
import { UserModel } from './view_model/user_model';

// Two users on one phone: 张伟 fills everything that is his, his session expires, and whoever
// signs in next must find nothing of his, on any model or in storage; he himself, signing back
// in, finds what an expiry keeps for him.

const zhang = User.fromJson({
  user_id: 101,
  mobile: '13800000101',
  nickname: '张伟',
  session_id: 'sess-zhang',
});
const li = User.fromJson({ user_id: 202, mobile: '13900000202', nickname: '李娜', session_id: 'sess-li' });

/** Texts only 张伟 typed, was sent or uploaded: none may be left for another user. */
const hisTexts = [
  '13800000101',
  'sess-zhang',
  '勐海普洱熟茶饼',
  '88.5',
  'https://img.example/zw.jpg',
  '熟普',
  '古树',
];

function modelOf<T>(models: object[], type: new () => T): T {
  return models.find((model) => model instanceof type) as T;
}

afterEach(() => {
  clearToasts();
  // biome-ignore lint/suspicious/noDocumentCookie: the browser's jar, emptied between cases
  document.cookie = 'sessionid=; path=/; max-age=0';
});

async function startWithNoOneSignedIn() {
  const backends = memoryBackends();
  await StorageManager.init(backends);
  const models = createAppModels();
  const view = render(<App models={models} />);
  return { backends, models, view };
}

/** Signs 张伟 in and fills every piece that is his. */
async function zhangFillsEverything(models: object[]): Promise<void> {
  const userModel = modelOf(models, UserModel);
  act(() => signInUser(userModel, zhang));
  // biome-ignore lint/suspicious/noDocumentCookie: the session cookie a browser would hold for him
  document.cookie = 'sessionid=sess-zhang; path=/';
  modelOf(models, MineMoneyModel).myqianbao = MyQianbao.fromJson({ available_amount: '1288.50' });
  const addresses = modelOf(models, AddressModel);
  const home = Address.fromJson({ address_id: 9, name: '张伟', address_text: '勐海县古树路1号' });
  addresses.list.push(home);
  addresses.setAddress(home);
  modelOf(models, TaskModel).list.push(
    Task.fromJson({ task_no: 'T-zhang', product_name: '勐海普洱熟茶饼 357g' }),
  );

  const supplies = modelOf(models, GonghuoAddedtemModel);
  await supplies.addItem(Product.fromJson({ product_id: 5, product_name: '勐海普洱熟茶饼 357g' }));
  await supplies.initData();
  const entry = supplies.entryOf(supplies.list[0]!);
  supplies.saveInput(entry, '12');
  supplies.savePriceInput(entry, '88.5');
  supplies.saveUploadImages(entry, ['https://img.example/zw.jpg']);

  await new SearchHistoryModel().addHistory('熟普');
  await new GonghuoSearchHistoryModel().addHistory('古树');
}

function sessionExpires(): void {
  act(() => {
    Code.errorHandleFunction(-2, '登录失效');
  });
}

/** Everything the models hold and the stores would give the next start, as one text. */
async function everythingHeld(
  models: object[],
  backends: ReturnType<typeof memoryBackends>,
): Promise<string> {
  const supplies = modelOf(models, GonghuoAddedtemModel);
  await act(() => supplies.initData());
  const histories = [
    await new SearchHistoryModel().loadData(),
    await new GonghuoSearchHistoryModel().loadData(),
  ];
  const addresses = modelOf(models, AddressModel);
  return JSON.stringify({
    money: modelOf(models, MineMoneyModel).myqianbao,
    addresses: addresses.list,
    chosen: addresses.address,
    tasks: modelOf(models, TaskModel).list,
    supplies: [supplies.list, supplies.productList],
    typed: [...supplies.cachedInputMap, ...supplies.cachedPriceInputMap, ...supplies.uploadImages],
    histories,
    user: StorageManager.localStorage.getItem(kUser),
    cookie: document.cookie,
    preferences: backends.prefs,
    files: backends.files,
  });
}

describe('after a session expiry', () => {
  it('the next user to sign in finds nothing of the last one, on any model or in storage', async () => {
    const { backends, models, view } = await startWithNoOneSignedIn();
    await zhangFillsEverything(models);
    // Filled indeed: the check below would pass on empty models too.
    for (const text of hisTexts) expect(await everythingHeld(models, backends)).toContain(text);

    sessionExpires();
    act(() => signInUser(modelOf(models, UserModel), li));

    await vi.waitFor(async () => {
      const held = await everythingHeld(models, backends);
      for (const text of hisTexts) expect(held).not.toContain(text);
    });
    view.unmount();
  });

  it('the same user signing back in finds the supply list and the search histories kept for him', async () => {
    const { models, view } = await startWithNoOneSignedIn();
    await zhangFillsEverything(models);

    sessionExpires();
    act(() => signInUser(modelOf(models, UserModel), zhang));

    const supplies = modelOf(models, GonghuoAddedtemModel);
    await act(() => supplies.initData());
    expect(supplies.list.map((p) => p.product_name)).toEqual(['勐海普洱熟茶饼 357g']);
    expect(supplies.cachedPriceInputMap.get(supplies.entryOf(supplies.list[0]!))).toBe('88.5');
    expect(await new SearchHistoryModel().loadData()).toEqual(['熟普']);
    expect(await new GonghuoSearchHistoryModel().loadData()).toEqual(['古树']);
    // What goes with the session still went.
    expect(modelOf(models, MineMoneyModel).myqianbao).toBeNull();
    expect(modelOf(models, AddressModel).address).toBeNull();
    view.unmount();
  });
});
