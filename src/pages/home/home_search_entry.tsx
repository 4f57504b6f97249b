import { type NavigatorApi, pageRoute } from '../../ui/navigator';
import { NotBuiltPage } from '../not_built_page';

/**
 * What the search icon of both homes opens. The product search takes this over; until then the
 * icon shows that the page is not built yet.
 */
export function openProductSearch(navigator: NavigatorApi): void {
  void navigator.push(pageRoute(() => <NotBuiltPage pageName="SearchPage" />));
}
