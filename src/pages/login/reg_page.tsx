import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute, useRouteHold } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { TitledPage } from '../../widgets/titled_page';
import form from './account_form.module.css';
import { leaveForTabs } from './leave_for_tabs';
import { checkRegFields, type RegButtonProps, RegFields, useRegFields } from './reg_fields';
import { sendSmsCode } from './sms_code_row';

/** The submit button: validates, then registers; a tap while a registration runs is ignored. */
export function RegButton({ country, phone, password, code, onErrors }: RegButtonProps) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const own = useOwnRoute();

  // The page is held until the answer; one that still comes after the page has gone (the app
  // reset the stack) is told wherever the user is, and only the page's own way out is skipped.
  const submit = async () => {
    if (!checkRegFields({ country, phone, password, code }, onErrors)) return;
    // The country only gates the form; the server is not told it.
    const answer = await model.reg({ mobile: phone, password, code });
    if (answer === null) {
      // The account may have been made although no answer came: the user is told before trying again.
      toastCommandFailure({ error: model.viewStateFailure }, { refused: null });
      return;
    }
    if (typeof answer.msg === 'string') showToast(answer.msg);
    if (answer.is_succ !== 1) return;
    // Signed in already (the model stored the user): leave for the tabs.
    leaveForTabs(navigator, own);
  };

  return <ModelSubmitButton model={model} label="注 册" onPressed={submit} testId="reg-button" />;
}

function RegForm({ model }: { model: AccountModel }) {
  const fields = useRegFields();
  useRouteHold(() => model.busy);

  const sendCode = () => sendSmsCode(model, fields.phone);

  return (
    <TitledPage title="手机快速注册">
      <div className={form.column}>
        <RegFields
          fields={fields}
          phoneTestId="reg-phone"
          passwordTestId="reg-password"
          onSendCode={sendCode}
        >
          <RegButton {...fields.values} onErrors={fields.setErrors} />
        </RegFields>
      </div>
    </TitledPage>
  );
}

/** Route "reg": a new account from mobile number, password and SMS code. */
export function RegPage() {
  const model = useAccountModel();
  return <ProviderWidget model={model} builder={(held) => <RegForm model={held} />} />;
}
