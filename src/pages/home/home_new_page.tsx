/*
 * Describes the spot-market home as a variant object for the shared layout, which makes the page
 * model, reads the tabs from it and makes a list model per category shown.
 */
import { HOME_SPOT } from '../../common/event';
import type { Product } from '../../model/product';
import { CategoryProductListModel } from '../../view_model/category_model';
import { HomeModel } from '../../view_model/home_model';
import { ProductItem, productKey } from '../../widgets/product_list_item';
import { HomeBanner } from './home_banner';
import { type HomeVariant, HomeVariantPage } from './home_variant_page';

// The spot market "现货行情": per category, the products with stock, latest price and rate.

const spotMarket: HomeVariant<HomeModel, Product> = {
  status: HOME_SPOT,
  makePageModel: () => new HomeModel(),
  // Null, from a page not loaded or lacking the list, is kept apart from an empty list: the layout
  // shows a reload panel for null.
  tabsOf: (model) => model.home?.category_data ?? null,
  makeTabModel: (categoryId) => new CategoryProductListModel(categoryId),
  banner: () => <HomeBanner />,
  row: (product, index) => <ProductItem product={product} index={index} />,
  rowKey: productKey,
};

export function HomeNewPage() {
  return <HomeVariantPage variant={spotMarket} />;
}
