import { Swiper } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import type { LoopImgs } from '../../model/home';
import { useListenable, useModel } from '../../provider/provider_widget';
import { shownText } from '../../ui/helper/shown_text';
import { useNavigator, useRoute } from '../../ui/navigator';
import { HomeConsignModel, HomeModel } from '../../view_model/home_model';
import { CircularProgressIndicator } from '../../widgets/button_progress_indicator';
import { type ImageFit, NetworkImage } from '../../widgets/network_image';
import { useTabVisible } from '../main/tab_visibility';
import styles from './home_banner.module.css';
import { openSpecialArea } from './special_area_route';

// The banner carousels of both homes: one slide per special area, turning by itself; a slide
// opens its special area.

export const BANNER_INTERVAL_MS = 5000;

/**
 * Whether the home is what the user sees: its tab is the one shown and no page covers it. A
 * carousel out of sight stands still.
 */
function useOnScreen(): boolean {
  const tabShown = useTabVisible();
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useSyncExternalStore(
    navigator.subscribe,
    () => route === null || navigator.top.route === route,
  );
  return tabShown && onTop;
}

/** A banner picture: a server path below the image base, or a whole address. */
export function BannerImage({ path, fit }: { path: string; fit: ImageFit }) {
  return <NetworkImage src={ImageHelper.wrapUrl(path)} width="100%" height="100%" fit={fit} />;
}

/** The spot-market home's banner, from the holder's `HomeModel`. */
export function HomeBanner() {
  const model = useListenable(useModel(HomeModel));
  return <BannerCarousel busy={model.busy} banners={model.home?.loop_imgs ?? null} />;
}

/** The purchase-demand home's banner, from the holder's `HomeConsignModel`. */
export function HomeBanner2() {
  const model = useListenable(useModel(HomeConsignModel));
  return <BannerCarousel busy={model.busy} banners={model.homeConsign?.loop_imgs ?? null} />;
}

function BannerCarousel({
  busy,
  banners,
}: {
  busy: boolean;
  banners: readonly Pick<LoopImgs, 'special_name' | 'special_area_id' | 'img'>[] | null;
}) {
  const navigator = useNavigator();
  const onScreen = useOnScreen();
  if (busy) {
    return (
      <div className={styles.spinner}>
        <CircularProgressIndicator size={20} strokeWidth={2} />
      </div>
    );
  }
  // No list, no slides: the carousel is left out.
  if (banners === null || banners.length === 0) return <div data-testid="home-banner" />;
  return (
    <Swiper
      className={styles.carousel}
      data-testid="home-banner"
      loop
      autoplay={onScreen}
      autoplayInterval={BANNER_INTERVAL_MS}
    >
      {banners.map((banner, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slides are the server's list, in its order
        <Swiper.Item key={index}>
          <div
            className={styles.slide}
            data-testid="home-banner-slide"
            onClick={() =>
              openSpecialArea(navigator, shownText(banner.special_name), shownText(banner.special_area_id))
            }
          >
            <BannerImage path={shownText(banner.img)} fit="cover" />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
