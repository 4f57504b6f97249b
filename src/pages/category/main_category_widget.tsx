/*
 * Renders the category list of the shared CategoryModel as vertical tabs and writes the tapped
 * position back into that model. The selection is kept only there, so a tap travels from the cell
 * through onTap to setCategoryIndex, and the listening cells redraw from the new index. Both
 * components need a CategoryModel provided above them.
 */
import type { MainCategory } from '../../model/main_category';
import { useListenable, useModel } from '../../provider/provider_widget';
import { shownText } from '../../ui/helper/shown_text';
import { CategoryModel } from '../../view_model/category_model';
import styles from './main_category_widget.module.css';

// The left column of the 分类 tab: one cell per main category, the selected one white.

export function MainCategoryWidget() {
  const model = useListenable(useModel(CategoryModel));
  return (
    <div role="tablist" aria-orientation="vertical" data-testid="main-categories">
      {model.list.map((category, index) => (
        <MainCategoryItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a category's position is what selects it
          key={index}
          mainCategory={category}
          index={index}
          onTap={() => model.setCategoryIndex(index)}
        />
      ))}
    </div>
  );
}

export function MainCategoryItem({
  mainCategory,
  index,
  onTap,
}: {
  mainCategory: MainCategory;
  index: number;
  onTap?: () => void;
}) {
  // Each cell listens to the model itself, so its highlight doesn't depend on a prop from the
  // list.
  const model = useListenable(useModel(CategoryModel));
  // Selection compares positions, not ids: with categoryIndex 2 the third cell is the selected
  // one, even if two categories share an id.
  const selected = model.categoryIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      onClick={() => onTap?.()}
    >
      {shownText(mainCategory.name)}
    </button>
  );
}
