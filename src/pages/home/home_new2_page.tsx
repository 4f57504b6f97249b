/*
 * Describes the purchase-demand home as a variant object and hands it to the shared layout, which
 * calls its factories and renderers. The object lives at module level, while the models are made
 * anew for each mounted page.
 */
import { HOME_DEMAND } from '../../common/event';
import type { Consign } from '../../model/consign';
import { ConsignListModel, HomeConsignModel } from '../../view_model/home_model';
import { ConsignItem, consignKey } from '../../widgets/consign_list_item';
import { HomeBanner2 } from './home_banner';
import { type HomeVariant, HomeVariantPage } from './home_variant_page';

// The purchase demand "采购需求": per category, the open purchase tasks.

const purchaseDemand: HomeVariant<HomeConsignModel, Consign> = {
  status: HOME_DEMAND,
  makePageModel: () => new HomeConsignModel(),
  // Null leads to the empty panel with a reload button, whereas an empty list gives a tab bar
  // without tabs.
  tabsOf: (model) => model.homeConsign?.category_data ?? null,
  makeTabModel: (categoryId) => new ConsignListModel(categoryId),
  banner: () => <HomeBanner2 />,
  row: (consign, index) => <ConsignItem consign={consign} index={index} />,
  rowKey: consignKey,
};

export function HomeNew2Page() {
  return <HomeVariantPage variant={purchaseDemand} />;
}
