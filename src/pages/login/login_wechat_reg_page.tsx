import { useRef, useState } from 'react';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { showToast } from '../../ui/helper/toast';
import { useBackGuard, useNavigator } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { PasswordField, PhoneField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import { codeRule, passwordRule, phoneRule, validateFields } from './account_form_rules';
import { CHOOSE_COUNTRY_TOAST } from './country_choices';
import { CountryDropdown } from './country_dropdown';
import { leaveForTabs, wechatBindBody, wechatFormColumn } from './login_wechat_bind_page';
import { useShownOnTop } from './login_wechat_check_page';
import { SmsCodeRow, sendSmsCode } from './sms_code_row';
import type { WechatUserInfo } from './wechat_user_info';

type RegErrors = { phone: string | null; password: string | null; code: string | null };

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
}: {
  wechatUserInfo: WechatUserInfo;
  country: string | null;
  phone: string;
  password: string;
  code: string;
  onErrors: (errors: RegErrors) => void;
}) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const shown = useShownOnTop();
  const registered = useRef<Registered | null>(null);

  const register = async (): Promise<Registered | null> => {
    const { valid, errors } = validateFields(
      { phone: phoneRule, password: passwordRule, code: codeRule },
      { phone, password, code },
    );
    onErrors(errors);
    if (!valid) return null;
    if (country === null) {
      showToast(CHOOSE_COUNTRY_TOAST);
      return null;
    }
    // The country only gates the form; the server is not told it.
    const answer = await model.reg({ mobile: phone, password, code });
    if (answer === null) return null;
    if (answer.is_succ !== 1) {
      if (shown() && typeof answer.msg === 'string') showToast(answer.msg);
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
    if (!shown() || answer?.is_succ !== 1) return;
    leaveForTabs(navigator);
  };

  return <ModelSubmitButton model={model} label="注 册" onPressed={submit} testId="wechat-reg-button" />;
}

function RegForm({ model, wechatUserInfo }: { model: AccountModel; wechatUserInfo: WechatUserInfo }) {
  const [country, setCountry] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<RegErrors>({ phone: null, password: null, code: null });
  const shown = useShownOnTop();
  useBackGuard(() => !model.busy);

  const sendCode = () => sendSmsCode(model, phone, shown);

  return (
    <TitledPage title="注册并绑定微信">
      <div style={wechatFormColumn}>
        <CountryDropdown value={country} onChange={setCountry} />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <PhoneField value={phone} onChange={setPhone} error={errors.phone} testId="wechat-reg-phone" />
          <PasswordField
            value={password}
            onChange={setPassword}
            error={errors.password}
            testId="wechat-reg-password"
          />
          <SmsCodeRow code={code} onCodeChange={setCode} error={errors.code} onSend={sendCode} />
          <div style={{ margin: '0 -15px' }}>
            <RegButton
              wechatUserInfo={wechatUserInfo}
              country={country}
              phone={phone}
              password={password}
              code={code}
              onErrors={setErrors}
            />
          </div>
        </form>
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
