import { useState } from 'react';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { showToast } from '../../ui/helper/toast';
import { useAlive } from '../../ui/helper/use_alive';
import { useBackGuard, useNavigator } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { PasswordField, PhoneField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import { codeRule, passwordRule, phoneRule, validateFields } from './account_form_rules';
import { CHOOSE_COUNTRY_TOAST } from './country_choices';
import { CountryDropdown } from './country_dropdown';
import { SmsCodeRow, sendSmsCode } from './sms_code_row';

type RegErrors = { phone: string | null; password: string | null; code: string | null };

const noErrors: RegErrors = { phone: null, password: null, code: null };

/** The submit button: validates, then registers; a tap while a registration runs is ignored. */
export function RegButton({
  country,
  phone,
  password,
  code,
  onErrors,
}: {
  country: string | null;
  phone: string;
  password: string;
  code: string;
  onErrors: (errors: RegErrors) => void;
}) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const alive = useAlive();

  const submit = async () => {
    const { valid, errors } = validateFields(
      { phone: phoneRule, password: passwordRule, code: codeRule },
      { phone, password, code },
    );
    onErrors(errors);
    if (!valid) return;
    if (country === null) {
      showToast(CHOOSE_COUNTRY_TOAST);
      return;
    }
    // The country only gates the form; the server is not told it.
    const answer = await model.reg({ mobile: phone, password, code });
    if (!alive.current || answer === null) return;
    if (typeof answer.msg === 'string') showToast(answer.msg);
    if (answer.is_succ !== 1) return;
    // Signed in already (the model stored the user): leave for the tabs.
    navigator.pop();
    void navigator.pushReplacementNamed('/');
  };

  return <ModelSubmitButton model={model} label="注 册" onPressed={submit} testId="reg-button" />;
}

function RegForm({ model }: { model: AccountModel }) {
  const [country, setCountry] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<RegErrors>(noErrors);
  const alive = useAlive();
  useBackGuard(() => !model.busy);

  const sendCode = () => sendSmsCode(model, phone, () => alive.current);

  return (
    <TitledPage title="手机快速注册">
      <div style={{ padding: '24px 15px 0' }}>
        <CountryDropdown value={country} onChange={setCountry} />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <PhoneField value={phone} onChange={setPhone} error={errors.phone} testId="reg-phone" />
          <PasswordField
            value={password}
            onChange={setPassword}
            error={errors.password}
            testId="reg-password"
          />
          <SmsCodeRow code={code} onCodeChange={setCode} error={errors.code} onSend={sendCode} />
          <div style={{ margin: '0 -15px' }}>
            <RegButton country={country} phone={phone} password={password} code={code} onErrors={setErrors} />
          </div>
        </form>
      </div>
    </TitledPage>
  );
}

/** Route "reg": a new account from mobile number, password and SMS code. */
export function RegPage() {
  const model = useAccountModel();
  return <ProviderWidget model={model} builder={(held) => <RegForm model={held} />} />;
}
