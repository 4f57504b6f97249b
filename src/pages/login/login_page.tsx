import { useContext, useEffect, useState } from 'react';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { showToast } from '../../ui/helper/toast';
import {
  type NavigatorApi,
  RouteEntryContext,
  useNavigator,
  useOwnRoute,
  useRouteHold,
} from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { PasswordField, PhoneField } from '../../widgets/form_text_field';
import { openAgreementPage, openPrivacyPage } from '../webview/web_view_page';
import { passwordRule, phoneRule, validateFields } from './account_form_rules';
import { AGREEMENT_DIALOG_DELAY_MS, showAgreementDialog } from './agreement_dialog';
import styles from './login_page.module.css';

/**
 * Used for every failure that did get an answer, an HTTP error status included; the server's own
 * message is not shown.
 */
export const LOGIN_REFUSED_TEXT = '用户名或密码不正确';
/** A log-in that got no answer at all says so, instead of blaming the password. */
export const NETWORK_FAILURE_TEXT = '网络连接异常,请检查网络或稍后重试';

/**
 * Null means no message under that field.
 */
type LoginErrors = { phone: string | null; password: string | null };

/** Each new log-in page shows the agreement dialog half a second after its first frame. */
function useAgreementDialog(navigator: NavigatorApi): void {
  // A page on its way out (replaced, popped) does not count as still there.
  const entry = useContext(RouteEntryContext);
  useEffect(() => {
    // Stays undefined until the frame has run, so the clean-up can meet either stage.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay counts from the first frame, not from mounting.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Without a route entry in the context there is no stack to ask, so the dialog opens.
        if (entry === null || entry.inStack) void showAgreementDialog(navigator);
      }, AGREEMENT_DIALOG_DELAY_MS);
    });
    // Both stages are cancelled, so a page unmounted before the delay is over opens nothing.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [navigator, entry]);
}

/** The submit button: the spinner and no press while the model is busy. */
export function LoginButton({
  phone,
  password,
  onErrors,
}: {
  phone: string;
  password: string;
  onErrors: (e: LoginErrors) => void;
}) {
  const model = useModel(AccountModel);
  const own = useOwnRoute();

  const submit = async () => {
    if (model.busy) return;
    const { valid, errors } = validateFields(
      { phone: phoneRule, password: passwordRule },
      { phone, password },
    );
    onErrors(errors);
    if (!valid) return;
    const signedIn = await model.login(phone, password);
    // The log-in page's own route gives way to the tabs, also when a page (the privacy policy)
    // has been opened above it meanwhile; once it has gone, nothing does. A failure is told
    // wherever the user is.
    if (signedIn) own.replaceWithNamed('/');
    else showToast(model.lastFailureUnanswered ? NETWORK_FAILURE_TEXT : LOGIN_REFUSED_TEXT);
  };

  return <ModelSubmitButton model={model} label="登 录" onPressed={submit} testId="login-button" />;
}

function LoginForm({ model }: { model: AccountModel }) {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ phone: null, password: null });
  useRouteHold(() => model.busy);

  return (
    <div data-testid="login-page" className={styles.page}>
      <div className={styles.body}>
        <div className={styles.logoRow}>
          <img src={assetUrl(ImageHelper.wrapAssets('logo.png'))} alt="Velmoro" className={styles.logo} />
        </div>
        <form onSubmit={(e) => e.preventDefault()} noValidate>
          <PhoneField value={phone} onChange={setPhone} autoFocus error={errors.phone} testId="login-phone" />
          <PasswordField
            value={password}
            onChange={setPassword}
            error={errors.password}
            testId="login-password"
          />
          <div className={styles.submit}>
            <LoginButton phone={phone} password={password} onErrors={setErrors} />
          </div>
        </form>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void navigator.pushNamed('forget')}
          >
            忘记密码
          </button>
          <button type="button" className={styles.textButton} onClick={() => void navigator.pushNamed('reg')}>
            新用户注册
          </button>
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          aria-label="微信登录"
          data-testid="login-wechat"
          className={styles.wechat}
          onClick={() => void navigator.pushReplacementNamed('wechatUserInfo')}
        >
          <img src={assetUrl(ImageHelper.wrapAssets('payway2.png'))} alt="" className={styles.wechatIcon} />
        </button>
        <div className={styles.footer}>
          登录/注册即代表您已经同意
          <button type="button" className={styles.link} onClick={() => openPrivacyPage(navigator)}>
            《Velmoro隐私政策》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => openAgreementPage(navigator)}>
            《Velmoro用户协议》
          </button>
        </div>
      </div>
    </div>
  );
}

/** The password log-in: the page of route "login" and the main page's body while signed out. */
export function LoginPage() {
  const navigator = useNavigator();
  const model = useAccountModel();
  useAgreementDialog(navigator);
  // LoginButton looks this same model up with useModel, so it has to be rendered inside this
  // widget.
  return <ProviderWidget model={model} builder={(held) => <LoginForm model={held} />} />;
}
