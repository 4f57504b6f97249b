import { ChunkRoutePage } from '../../ui/navigator/page_chunk';
import { categoryChunk } from '../category/category_chunk';
import { homeChunk } from '../home/home_chunk';
import { holdingsChunk } from '../takeposition/holdings_chunk';
import styles from './tab_placeholders.module.css';

// The tab pages other than 我的: each comes in a chunk of its own (fetched when idle or at its
// first showing).

export function HomeOwnerPage() {
  return <ChunkRoutePage chunk={homeChunk} build={(m) => <m.HomeOwnerPage />} />;
}

export function FavoritePage() {
  return <ChunkRoutePage chunk={categoryChunk} build={(m) => <m.FavoritePage />} />;
}

export function TakePositionPage() {
  return (
    <div className={styles.page} data-testid="tab-page" data-page="TakePositionPage">
      <ChunkRoutePage chunk={holdingsChunk} build={(m) => <m.TakePositionPage />} />
    </div>
  );
}
