import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { freshStores, named, renderNavigator, standInNavigator } from '../../../tests/page_host';
import { createAppModels } from '../../config/provider_manager';
import { Inventory } from '../../model/inventory';
import { type NavigatorController, pageRoute } from '../../ui/navigator';
import { AddressModel } from '../../view_model/address_model';

export { envelope, stackNames } from '../../../tests/page_host';

// Shared by the tests of the holdings and address pages: a page inside a real navigator, with the
// app-wide models above it. Routes pushed by name stand in as pages that show their name.

export const inventory = (fields: Record<string, unknown> = {}): Inventory =>
  Inventory.fromJson({
    cover_img: 'p/7.png',
    depot_name: '上海一号仓',
    amount: 5,
    lock_amount: 0,
    product_name: '西湖龙井',
    depot_id: 12,
    product_origin: '杭州',
    product_id: 7,
    max_hight_price: 300,
    avg_price: '255.00',
    ...fields,
  });

/** Lets transitions end and answers arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

export async function tap(testId: string): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByTestId(testId)));
}

export async function tapText(text: string): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByText(text)));
}

/** `page` as the first route, the named routes above it stand-ins. */
export async function mountHost(page: ReactNode) {
  vi.useFakeTimers();
  await freshStores();
  const models = createAppModels();
  const nav = standInNavigator(
    named(
      'base',
      pageRoute(() => page),
    ),
    {
      standIn: (name, argument) => (
        <p data-testid="named-page" data-name={name}>
          {name} {argument === undefined ? '' : 'with argument'}
        </p>
      ),
      routeOptions: {},
    },
  );
  renderNavigator(nav, { models });
  await settle();
  const addresses = models.find((m): m is AddressModel => m instanceof AddressModel)!;
  return { nav, addresses };
}

/** Pushes `page` over the base page, as a named route would. */
export async function pushPage(nav: NavigatorController, name: string, page: ReactNode): Promise<void> {
  act(
    () =>
      void nav.push(
        named(
          name,
          pageRoute(() => page),
        ),
      ),
  );
  await settle();
}
