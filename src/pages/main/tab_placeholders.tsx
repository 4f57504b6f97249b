import { ChunkRoutePage } from '../../config/page_chunk';
import { NotBuiltNotice } from '../not_built_page';
import { holdingsChunk } from '../takeposition/holdings_chunk';
import styles from './tab_placeholders.module.css';

// The tab pages. The holdings come in a chunk of their own (fetched when idle or at their first
// showing); the others show their tab's title until they are built.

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
  return (
    <div className={styles.page} data-testid="tab-page" data-page="TakePositionPage">
      <ChunkRoutePage chunk={holdingsChunk} build={(m) => <m.TakePositionPage />} />
    </div>
  );
}
