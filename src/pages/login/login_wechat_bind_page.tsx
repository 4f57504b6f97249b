import { useState } from 'react';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { useNavigator, useOwnRoute, useRouteHold } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { PasswordField, PhoneField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import form from './account_form.module.css';
import { passwordRule, phoneRule, validateFields } from './account_form_rules';
import { leaveForTabs } from './leave_for_tabs';
import { WechatAvatar } from './login_wechat_check_page';
import type { WechatUserInfo } from './wechat_user_info';

type BindErrors = { phone: string | null; password: string | null };

/** The body of the WeChat binding: the account's mobile and password with the WeChat identity. */
export function wechatBindBody(info: WechatUserInfo, mobile: string, password: string) {
  // The typed mobile travels as username. A null identity field becomes an empty string, so the
  // body keeps all five keys.
  return {
    username: mobile,
    password,
    open_id: info.openId ?? '',
    nickname: info.nickname ?? '',
    head_img: info.headerImg ?? '',
  };
}

/** The bind button: validates, then binds the WeChat account to the given account. */
export function LoginButton({
  phone,
  password,
  wechatUserInfo,
  onErrors,
}: {
  phone: string;
  password: string;
  wechatUserInfo: WechatUserInfo;
  onErrors: (errors: BindErrors) => void;
}) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const own = useOwnRoute();

  const submit = async () => {
    const { valid, errors } = validateFields(
      { phone: phoneRule, password: passwordRule },
      { phone, password },
    );
    onErrors(errors);
    if (!valid) return;
    const answer = await model.wechatBindUser(wechatBindBody(wechatUserInfo, phone, password));
    // Refused: the page stays for another try, without a message. No answer: the binding may
    // have been made, and the user is told so before trying again, wherever the user is by then.
    if (answer === null) toastCommandFailure({ error: model.viewStateFailure }, { refused: null });
    if (answer?.is_succ !== 1) return;
    leaveForTabs(navigator, own);
  };

  return <ModelSubmitButton model={model} label="绑定" onPressed={submit} testId="wechat-bind-button" />;
}

function BindForm({ model, wechatUserInfo }: { model: AccountModel; wechatUserInfo: WechatUserInfo }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<BindErrors>({ phone: null, password: null });
  useRouteHold(() => model.busy);

  return (
    <TitledPage title="绑定已有账号">
      <div className={form.centred}>
        <div className={form.avatarRow}>
          <WechatAvatar url={wechatUserInfo.headerImg} />
        </div>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <PhoneField value={phone} onChange={setPhone} error={errors.phone} testId="wechat-bind-phone" />
          <PasswordField
            value={password}
            onChange={setPassword}
            error={errors.password}
            testId="wechat-bind-password"
          />
          <div className={form.submit}>
            <LoginButton
              phone={phone}
              password={password}
              wechatUserInfo={wechatUserInfo}
              onErrors={setErrors}
            />
          </div>
        </form>
      </div>
    </TitledPage>
  );
}

/** Route "wechatBingPage": binds an unknown WeChat account to an existing account. */
export function LoginWechatBindPage({ wechatUserInfo }: { wechatUserInfo: WechatUserInfo }) {
  const model = useAccountModel();
  return (
    <ProviderWidget
      model={model}
      builder={(held) => <BindForm model={held} wechatUserInfo={wechatUserInfo} />}
    />
  );
}
