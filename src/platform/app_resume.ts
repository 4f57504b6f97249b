import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../common/debug_log';

// The app coming back to the front: on the phone after another app (WeChat, Alipay) handed
// control back, in the browser when the tab is shown again.

/** Calls `listener` each time the app is back in front; hands back the function that stops it. */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    handle.catch((error: unknown) => debugPrint(`app resume not observed: ${String(error)}`));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
