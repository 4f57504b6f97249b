import { useRef, useState } from 'react';
import { LoginStatus } from '../../common/event/login_status';
import { useEvent } from '../../common/event/use_event';
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context';
import { LoginPage } from '../login/login_page';
import { TabNavigator } from './main_loggin_page';

type Body = { kind: 'tabs' | 'login'; key: number };

/**
 * The page of route "/": the tab shell, swapped in place for the log-in page when the user signs
 * out and back when one signs in. No navigation happens for the swap.
 */
export function MainPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [body, setBody] = useState<Body>({ kind: 'tabs', key: 0 });
  const nextKey = useRef(1);

  useEvent(LoginStatus, (event) => {
    if (event.loggedIn) {
      // A shell already shown keeps its selected tab; one coming back after log-in starts afresh.
      setBody((current) => (current.kind === 'tabs' ? current : { kind: 'tabs', key: nextKey.current++ }));
      return;
    }
    setBody({ kind: 'login', key: nextKey.current++ });
    // After an expiry the log-in page must be what the user sees, not a page pushed above.
    if (event.sessionExpired && route !== null) navigator.popUntil((r) => r === route);
  });

  return body.kind === 'tabs' ? <TabNavigator key={body.key} /> : <LoginPage key={body.key} />;
}
