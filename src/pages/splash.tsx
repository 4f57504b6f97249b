import { useEffect } from 'react';
import { debugPrint } from '../common/debug_log';
import { assetUrl, ImageHelper } from '../config/resource_mananger';
import { useStartLogoHandover } from '../config/start_screen';
import { useBackGuard, useNavigator } from '../ui/navigator/navigator_context';
import { ChunkRoutePage, pageChunk } from '../ui/navigator/page_chunk';
import { fadeRoute } from '../ui/navigator/route';
import styles from './splash.module.css';

// The first screen: the logo grows for 1.5 s, then the welcome screen fades in over 300 ms and
// becomes the only route.

export const splashDurationMs = 1500;
export const welcomeFadeMs = 300;

/** The welcome screen's code: not part of the first screen's, it comes while the logo grows. */
const welcome = pageChunk('welcome');

export function SplashPage() {
  const navigator = useNavigator();
  useBackGuard(() => false);
  // The logo index.html started growing goes on here; the 1.5 s count from its start.
  const startLogo = useStartLogoHandover();
  useEffect(() => {
    // A failed fetch is tried again by the welcome route itself.
    welcome.load().catch(() => {});
    const timer = setTimeout(() => {
      try {
        void navigator.pushAndRemoveUntil(
          fadeRoute(() => <ChunkRoutePage chunk={welcome} build={(m) => <m.Welcome />} />, {
            durationMs: welcomeFadeMs,
          }),
          () => false,
        );
      } catch (error) {
        debugPrint(`splash: the welcome screen did not open: ${String(error)}`);
      }
    }, startLogo.remainingOf(splashDurationMs));
    return () => clearTimeout(timer);
  }, [navigator, startLogo]);
  return (
    <div data-testid="splash" className={styles.page}>
      <img
        alt=""
        src={assetUrl(ImageHelper.wrapAssets('splash.png'))}
        ref={startLogo.ref}
        data-testid="splash-logo"
        className={styles.logo}
        // The logo grows for as long as the screen waits.
        style={{ animationDuration: `${splashDurationMs}ms` }}
      />
    </div>
  );
}
