import { useRef } from 'react';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute, useRouteHold } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { TitledPage } from '../../widgets/titled_page';
import form from './account_form.module.css';
import { leaveForTabs } from './leave_for_tabs';
import { wechatBindBody } from './login_wechat_bind_page';
import { checkRegFields, type RegButtonProps, RegFields, useRegFields } from './reg_fields';
import { sendSmsCode } from './sms_code_row';
import type { WechatUserInfo } from './wechat_user_info';

/** The account a registration of this page created; binding it is all that may still be left. */
interface Registered {
  mobile: string;
  password: string;
}

/**
 * The register button: validates, registers, then binds the WeChat account to the new account.
 * Once a registration has succeeded, a further press only retries the binding of that account.
 */
export function RegButton({
  wechatUserInfo,
  country,
  phone,
  password,
  code,
  onErrors,
}: RegButtonProps & { wechatUserInfo: WechatUserInfo }) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const own = useOwnRoute();
  const registered = useRef<Registered | null>(null);

  // The outcomes are told wherever the user is by then; only leaving for the tabs needs the page.
  /** A command that got no answer may have been carried out: the user is told before trying again. */
  const tellIfUnanswered = () => {
    toastCommandFailure({ error: model.viewStateFailure }, { refused: null });
  };

  const register = async (): Promise<Registered | null> => {
    if (!checkRegFields({ country, phone, password, code }, onErrors)) return null;
    // The country only gates the form; the server is not told it.
    const answer = await model.reg({ mobile: phone, password, code });
    if (answer === null) {
      tellIfUnanswered();
      return null;
    }
    if (answer.is_succ !== 1) {
      if (typeof answer.msg === 'string') showToast(answer.msg);
      return null;
    }
    return { mobile: phone, password };
  };

  const submit = async () => {
    registered.current ??= await register();
    const account = registered.current;
    if (account === null) return;
    const answer = await model.wechatBindUser(
      wechatBindBody(wechatUserInfo, account.mobile, account.password),
    );
    if (answer === null) tellIfUnanswered();
    if (answer?.is_succ !== 1) return;
    leaveForTabs(navigator, own);
  };

  return <ModelSubmitButton model={model} label="注 册" onPressed={submit} testId="wechat-reg-button" />;
}

function RegForm({ model, wechatUserInfo }: { model: AccountModel; wechatUserInfo: WechatUserInfo }) {
  const fields = useRegFields();
  useRouteHold(() => model.busy);

  const sendCode = () => sendSmsCode(model, fields.phone);

  return (
    <TitledPage title="注册并绑定微信">
      <div className={form.centred}>
        <RegFields
          fields={fields}
          phoneTestId="wechat-reg-phone"
          passwordTestId="wechat-reg-password"
          onSendCode={sendCode}
        >
          <RegButton wechatUserInfo={wechatUserInfo} {...fields.values} onErrors={fields.setErrors} />
        </RegFields>
      </div>
    </TitledPage>
  );
}

/** Route "wechatRegPage": registers a new account with an SMS code and binds the WeChat account to it. */
export function LoginWechatRegPage({ wechatUserInfo }: { wechatUserInfo: WechatUserInfo }) {
  const model = useAccountModel();
  return (
    <ProviderWidget
      model={model}
      builder={(held) => <RegForm model={held} wechatUserInfo={wechatUserInfo} />}
    />
  );
}
