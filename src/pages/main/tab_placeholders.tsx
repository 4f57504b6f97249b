import { NotBuiltNotice } from '../not_built_page';
import styles from './tab_placeholders.module.css';

// Tab pages that later parts of the app provide; each shows its tab's title until then.

function TabPlaceholder({ title, pageName }: { title: string; pageName: string }) {
  return (
    <div className={styles.page} data-testid="tab-page" data-page={pageName}>
      <div className={styles.bar}>{title}</div>
      <NotBuiltNotice pageName={pageName} />
    </div>
  );
}

export function HomeOwnerPage() {
  return <TabPlaceholder title="首页" pageName="HomeOwnerPage" />;
}

export function FavoritePage() {
  return <TabPlaceholder title="分类" pageName="FavoritePage" />;
}

export function TakePositionPage() {
  return <TabPlaceholder title="持仓" pageName="TakePositionPage" />;
}
