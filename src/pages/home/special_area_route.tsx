import { type NavigatorApi, pageRoute } from '../../ui/navigator';
import { ChunkRoutePage, PageChunk, prefetchWhenIdle } from '../../ui/navigator/page_chunk';

// The special-area page is opened as a page object from a banner, with its own chunk.

const specialAreaChunk = new PageChunk(() => import('./home_coupon_page'));

/** Fetches the special-area page's code while the page is idle, before a banner is tapped. */
export function prefetchSpecialArea(): void {
  void prefetchWhenIdle([() => specialAreaChunk.load()]);
}

/** Opens the special-area page of a banner, as a page of its own (not a named route). */
export function openSpecialArea(navigator: NavigatorApi, title: string, specialAreaId: string): void {
  void navigator.push(
    pageRoute(() => (
      <ChunkRoutePage
        chunk={specialAreaChunk}
        build={(m) => <m.HomeCouponPage title={title} specialAreaId={specialAreaId} />}
      />
    )),
  );
}
