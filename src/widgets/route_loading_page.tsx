import { ViewStateBusyWidget } from '../provider/view_state_widget';
import styles from './route_loading_page.module.css';

// What a lazily loaded route shows while its page's code is still on the way.

export function RouteLoadingPage() {
  return (
    <div data-testid="route-loading" className={styles.page}>
      <ViewStateBusyWidget />
    </div>
  );
}
