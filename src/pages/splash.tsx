import { useEffect } from 'react';
import { debugPrint } from '../common/debug_log';
import { assetUrl, ImageHelper } from '../config/resource_mananger';
import { useBackGuard, useNavigator } from '../ui/navigator/navigator_context';
import { fadeRoute } from '../ui/navigator/route';
import { Welcome } from './welcome';

// The first screen: the logo grows for 1.5 s, then the welcome screen fades in over 300 ms and
// becomes the only route.

export const splashDurationMs = 1500;
export const welcomeFadeMs = 300;
/** Ease-in-out-back: dips a little below 0 at the start and overshoots 1 before settling. */
export const easeInOutBack = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

// Width and height cannot go below 0, so the curve's dip shows as no logo at all.
const logoKeyframes = '@keyframes quorvane-splash-logo{from{width:0;height:0}to{width:300px;height:180px}}';

export function SplashPage() {
  const navigator = useNavigator();
  useBackGuard(() => false);
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        void navigator.pushAndRemoveUntil(
          fadeRoute(() => <Welcome />, { durationMs: welcomeFadeMs }),
          () => false,
        );
      } catch (error) {
        debugPrint(`splash: the welcome screen did not open: ${String(error)}`);
      }
    }, splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <style>{logoKeyframes}</style>
      <img
        alt=""
        src={assetUrl(ImageHelper.wrapAssets('splash.png'))}
        data-testid="splash-logo"
        style={{
          position: 'absolute',
          left: '50%',
          top: '85%',
          transform: 'translate(-50%, -50%)',
          width: 300,
          height: 180,
          objectFit: 'fill',
          animation: `quorvane-splash-logo ${splashDurationMs}ms ${easeInOutBack} both`,
        }}
      />
    </div>
  );
}
