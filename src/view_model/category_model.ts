import type { MainCategory } from '../model/main_category';
import type { Product } from '../model/product';
import type { SubCategory } from '../model/sub_category';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';

/** The products of one category: a sub-category's list page, or a tab of the spot-market home. */
export class CategoryProductListModel extends ViewStateRefreshListModel<Product> {
  // The server answers the whole category at once: there is never a second page.
  protected override readonly loaderIgnoresPage = true;

  constructor(readonly categoryId: string) {
    super();
  }

  override loadData(_options: { pageNum: number }): Promise<Product[]> {
    return QuorvaneRepository.categoryProductData(this.categoryId);
  }
}

/** The category tree of the 分类 tab, with the main category selected on the left. */
export class CategoryModel extends ViewStateListModel<MainCategory> {
  private selected = 0;

  /**
   * The selected main category's position. A reload keeps it, but never past the end of the
   * list it brought: a retry with fewer categories selects the last one.
   */
  get categoryIndex(): number {
    return Math.max(0, Math.min(this.selected, this.list.length - 1));
  }

  setCategoryIndex(index: number): void {
    this.selected = index;
    this.notifyListeners();
  }

  /** The selected main category; none while the tree is empty. */
  get selectedCategory(): MainCategory | null {
    return this.list[this.categoryIndex] ?? null;
  }

  /** Its sub-categories, without the null entries a server list may hold; none when it has no list. */
  get subCategories(): SubCategory[] | null {
    const children = this.selectedCategory?.child_category_list;
    if (children === null || children === undefined) return null;
    return children.filter((child): child is SubCategory => child !== null);
  }

  override loadData(): Promise<MainCategory[]> {
    return QuorvaneRepository.categoryData();
  }

  override async refresh(options: { init?: boolean } = {}): Promise<MainCategory[] | null> {
    const loaded = await super.refresh(options);
    this.selected = this.categoryIndex;
    return loaded;
  }
}
