import { ExclamationCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, debugText } from '../../common/debug_log';
import { User } from '../../model/user';
import { WECHAT_LOGIN_SCOPE, type WechatAuthResponse, wechat } from '../../platform/wechat';
import { useModel } from '../../provider/provider_widget';
import { ErrorType, ViewState } from '../../provider/view_state';
import type { Envelope } from '../../service/quorvane_repository';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { signInUser, WechatInfoModel } from '../../view_model/account_model';
import { UserModel } from '../../view_model/user_model';
import { NETWORK_FAILURE_TEXT } from './login_page';
import styles from './login_wechat_check_page.module.css';
import { WechatUserInfo } from './wechat_user_info';

/** The flag of an answer for a WeChat account that no user has bound yet (exact, case-sensitive). */
export const USER_NOT_FOUND = 'USER_NOT_FOUND';
/** Shown when WeChat cannot even be asked (not installed). */
export const WECHAT_MISSING_TOAST = '未安装微信';

function textOf(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** What an answer of "wechat/wechatLogin/" leads to. */
export type WechatLoginOutcome =
  | { kind: 'signIn'; user: User }
  | { kind: 'unknownAccount'; info: WechatUserInfo }
  | { kind: 'refused'; message: string | null };

/**
 * Judges the server's answer: "USER_NOT_FOUND" offers binding or registering; only "is_succ" 1
 * with a user holding a session signs in, since a user without one could reach nothing.
 */
export function judgeWechatLogin(answer: Envelope): WechatLoginOutcome {
  const message = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : null;
  const datas = answer.datas;
  const map =
    datas !== null && typeof datas === 'object' && !Array.isArray(datas)
      ? (datas as Record<string, unknown>)
      : null;
  if (map !== null && map.flag === USER_NOT_FOUND) {
    return {
      kind: 'unknownAccount',
      info: new WechatUserInfo(textOf(map, 'nickname'), textOf(map, 'head_img'), textOf(map, 'openid')),
    };
  }
  if (answer.is_succ !== 1 || map === null) return { kind: 'refused', message };
  try {
    const user = User.fromJson(map, 'datas');
    if (typeof user.session_id === 'string' && user.session_id !== '') return { kind: 'signIn', user };
  } catch (e) {
    debugPrint(`wechat log-in answer is no user: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { kind: 'refused', message };
}

/** The WeChat avatar, 60 high; the error mark when there is no usable picture. */
export function WechatAvatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || url === '' || failed) {
    return (
      <ExclamationCircleFill
        data-testid="wechat-avatar-error"
        aria-label="头像无法显示"
        className={styles.avatarError}
      />
    );
  }
  return (
    <img
      src={url}
      alt="微信头像"
      data-testid="wechat-avatar"
      onError={() => setFailed(true)}
      className={styles.avatar}
    />
  );
}

function ChoiceButton({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} className={styles.choice}>
      {label}
    </button>
  );
}

/**
 * Route "wechatUserInfo": asks WeChat for a log-in as soon as it is created and, by the server's
 * answer to the code, signs the user in or offers binding or registering the WeChat account.
 * Any way that ends without either goes back to the log-in page, never to a blank dead end.
 */
export function LoginWechatCheckPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const userModel = useModel(UserModel);
  const [unknownAccount, setUnknownAccount] = useState<WechatUserInfo | null>(null);
  const asked = useRef(false);
  // The effect below subscribes once per mount; through these it always sees the current render.
  const handle = useRef<(response: WechatAuthResponse) => Promise<void>>(async () => {});
  const missing = useRef<() => void>(() => {});

  // The server's log-in runs single-flight: the page is held until it has answered.
  const { run } = useSingleFlight();

  // Every answer acts on this page's own route, whatever has been opened above it meanwhile; its
  // message is told wherever the user is, also once the page has gone.
  const backToLogin = (toast: string | null) => {
    if (toast !== null) showToast(toast);
    if (own.present()) own.replaceWithNamed('login');
  };

  handle.current = async (response) => {
    if (!response.granted || response.code === null) {
      backToLogin(null);
      return;
    }
    const model = new WechatInfoModel();
    const answer = await model.wechatInfo(response.code);
    if (answer === null) {
      const failure = model.viewStateError;
      // An expired session is told to the user once, by the app.
      if (model.viewState === ViewState.unAuthorized || failure === null) backToLogin(null);
      else backToLogin(failure.errorType === ErrorType.networkError ? NETWORK_FAILURE_TEXT : failure.message);
      return;
    }
    debugPrint(debugText(answer));
    const outcome = judgeWechatLogin(answer);
    switch (outcome.kind) {
      case 'signIn':
        // Stored and announced even when the page has gone meanwhile.
        signInUser(userModel, outcome.user);
        // This page replaced the log-in page, so it is the one to give way to the tabs.
        if (own.present()) own.replaceWithNamed('/');
        return;
      case 'unknownAccount':
        if (own.present()) setUnknownAccount(outcome.info);
        return;
      case 'refused':
        backToLogin(outcome.message);
        return;
    }
  };

  missing.current = () => backToLogin(WECHAT_MISSING_TOAST);

  useEffect(() => {
    const subscription = wechat.onAuthResponse((response) => void run(() => handle.current(response)));
    if (!asked.current) {
      asked.current = true;
      void wechat.authorize(WECHAT_LOGIN_SCOPE).then((started) => {
        if (!started) missing.current();
      });
    }
    return () => subscription.cancel();
  }, [run]);

  return (
    <div data-testid="wechat-check-page" className={styles.page}>
      {unknownAccount !== null && (
        <div className={styles.column}>
          <div>
            <div className={styles.avatarRow}>
              <WechatAvatar url={unknownAccount.headerImg} />
            </div>
            <ChoiceButton
              label="绑定用户"
              testId="wechat-choose-bind"
              onClick={() => void navigator.pushNamed('wechatBingPage', unknownAccount)}
            />
            <ChoiceButton
              label="新用户注册"
              testId="wechat-choose-reg"
              onClick={() => void navigator.pushNamed('wechatRegPage', unknownAccount)}
            />
          </div>
        </div>
      )}
    </div>
  );
}
