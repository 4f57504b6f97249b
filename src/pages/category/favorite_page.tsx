import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../provider/view_state_widget';
import { CategoryModel } from '../../view_model/category_model';
import styles from './favorite_page.module.css';
import { MainCategoryWidget } from './main_category_widget';
import { SubCategoryWidget } from './sub_category_widget';

// Tab 1, "分类": the category tree, loaded once while the tab lives; main categories on the left,
// the selected one's sub-categories on the right.

export function FavoritePage() {
  const [model] = useState(() => new CategoryModel());
  return (
    <div className={styles.page} data-testid="tab-page" data-page="FavoritePage">
      <h1 className={styles.bar}>分类</h1>
      <div className={styles.body}>
        <ProviderWidget
          model={model}
          onReady={(m) => void m.initData()}
          builder={(m) => <CategoryBody model={m} />}
        />
      </div>
    </div>
  );
}

function CategoryBody({ model }: { model: CategoryModel }) {
  const retry = () => void model.initData();
  if (model.busy) return <ViewStateBusyWidget />;
  if (model.error && model.viewStateError !== null) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  // No categories at all: nothing to select, so the empty panel with its reload.
  if (model.empty) return <ViewStateEmptyWidget onPressed={retry} />;
  return (
    <div className={styles.panes}>
      <div className={styles.left}>
        <MainCategoryWidget />
      </div>
      <div className={styles.right} data-testid="sub-category-pane">
        <SubCategoryWidget />
      </div>
    </div>
  );
}
