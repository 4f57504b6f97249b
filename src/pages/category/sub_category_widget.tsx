import type { SubCategory } from '../../model/sub_category';
import { useListenable, useModel } from '../../provider/provider_widget';
import { shownText } from '../../ui/helper/shown_text';
import { useNavigator } from '../../ui/navigator';
import { CategoryModel } from '../../view_model/category_model';
import { NetworkImage } from '../../widgets/network_image';
import styles from './sub_category_widget.module.css';

// The right pane of the 分类 tab: the selected main category's sub-categories, three to a row.

export function SubCategoryWidget() {
  const model = useListenable(useModel(CategoryModel));
  // A main category without a list shows the white pane alone.
  const children = model.subCategories ?? [];
  return (
    <div className={styles.grid} data-testid="sub-categories">
      {children.map((child, index) => (
        <SubCategoryItem key={child.child_category_id ?? `at-${index}`} subCategory={child} />
      ))}
    </div>
  );
}

export function SubCategoryItem({ subCategory }: { subCategory: SubCategory }) {
  const navigator = useNavigator();
  const id = subCategory.child_category_id;
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="sub-category-item"
      // A cell without an id has no product list to open.
      onClick={() => {
        if (id !== null) void navigator.pushNamed('categoryProduct', id);
      }}
    >
      <NetworkImage
        src={shownText(subCategory.img)}
        width="100%"
        height={50}
        fit="contain"
        // The name below says what the picture shows.
        alt=""
      />
      <span className={styles.name}>{shownText(subCategory.name)}</span>
    </button>
  );
}
