import { useEffect, useState } from 'react';
import { HOME_DEMAND, HOME_SPOT, HomeStatus } from '../../common/event';
import { useEvent } from '../../common/event/use_event';
import { HomeNewPage } from './home_new_page';
import { HomeNew2Page } from './home_new2_page';
import { prefetchSpecialArea } from './special_area_route';

// Tab 0: one home variant at a time, the spot market first. Asking for the variant shown keeps it
// with its data; the other is built anew and loads afresh.

export function HomeOwnerPage() {
  const [shown, setShown] = useState(HOME_SPOT);
  useEffect(prefetchSpecialArea, []);
  useEvent(HomeStatus, (event) => {
    if (event.status === HOME_SPOT || event.status === HOME_DEMAND) setShown(event.status);
  });
  return (
    <div data-testid="tab-page" data-page="HomeOwnerPage">
      {shown === HOME_SPOT ? <HomeNewPage /> : <HomeNew2Page />}
    </div>
  );
}
