import type { NavigatorApi, OwnRoute } from '../../ui/navigator';

/**
 * A sign-in page opened above another (registration, WeChat binding or registration) has signed
 * the user in: the page that opened it gives way to the tabs ("/"), and the sign-in page itself
 * goes, showing them. Both act on those two routes wherever they stand, never on whatever is on
 * top; once the sign-in page has left the stack nothing happens.
 */
export function leaveForTabs(navigator: NavigatorApi, own: OwnRoute): void {
  if (!own.present()) return;
  const opener = own.below();
  if (opener === null) {
    own.replaceWithNamed('/');
    return;
  }
  navigator.replaceRouteNamed(opener, '/');
  own.close();
}
