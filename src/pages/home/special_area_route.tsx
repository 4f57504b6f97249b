import { type NavigatorApi, pageRoute } from '../../ui/navigator';
import { HomeCouponPage } from './home_coupon_page';

/** Opens the special-area page of a banner, as a page of its own (not a named route). */
export function openSpecialArea(navigator: NavigatorApi, title: string, specialAreaId: string): void {
  void navigator.push(pageRoute(() => <HomeCouponPage title={title} specialAreaId={specialAreaId} />));
}
