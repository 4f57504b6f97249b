import { useState } from 'react';
import { debugPrint, debugText } from '../../common/debug_log';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useAlive } from '../../ui/helper/use_alive';
import { type NavigatorApi, showDialog, useNavigator, useOwnRoute, useRouteHold } from '../../ui/navigator';
import { AccountModel, useAccountModel } from '../../view_model/account_model';
import { DialogAction, DialogActions, DialogBox, DialogContent } from '../../widgets/dialog_box';
import { ModelSubmitButton } from '../../widgets/form_submit_button';
import { PhoneField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import form from './account_form.module.css';
import { codeRule, phoneRule, validateFields } from './account_form_rules';
import styles from './forget_page.module.css';
import { NETWORK_FAILURE_TEXT } from './login_page';
import { type ResetSmsAnswer, requestResetSmsCode } from './reset_sms_client';
import { SmsCodeRow } from './sms_code_row';

type ForgetErrors = { phone: string | null; code: string | null };

/** The server's message in a dialog; true when closed by "确认", undefined by a tap outside. */
export function showSuccessDialog(navigator: NavigatorApi, message: string): Promise<boolean | undefined> {
  return showDialog<boolean>(navigator, (close) => (
    <DialogBox label={message}>
      <DialogContent>
        <div className={styles.message}>{message}</div>
      </DialogContent>
      <DialogActions>
        <DialogAction onClick={() => close(true)}>确认</DialogAction>
      </DialogActions>
    </DialogBox>
  ));
}

/**
 * The refusal an SMS-code answer carries: an envelope whose "is_succ" is a number other than 1,
 * with its "msg" when that is a non-empty text. Null for any other body (delivered).
 */
export function refusalOf(body: unknown): { message: string | null } | null {
  let map: unknown = body;
  if (typeof body === 'string') {
    try {
      map = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const { is_succ: verdict, msg } = map as Record<string, unknown>;
  if (typeof verdict !== 'number' || verdict === 1) return null;
  return { message: typeof msg === 'string' && msg !== '' ? msg : null };
}

/** The "确 认" button: resets with the session of the latest code request. */
export function RegButton({
  sessionId,
  phone,
  code,
  onErrors,
}: {
  sessionId: string | null;
  phone: string;
  code: string;
  onErrors: (errors: ForgetErrors) => void;
}) {
  const model = useModel(AccountModel);
  const navigator = useNavigator();
  const own = useOwnRoute();

  const submit = async () => {
    const { valid, errors } = validateFields({ phone: phoneRule, code: codeRule }, { phone, code });
    onErrors(errors);
    if (!valid) return;
    // Without a session (no code asked for here) the request still goes; the server refuses it.
    const answer = await model.resetPassword(sessionId, { mobile: phone, code });
    if (answer === null) {
      // The server may have reset the password and told the new one in the answer that was lost.
      toastCommandFailure({ error: model.viewStateFailure }, { refused: null });
      return;
    }
    const message = typeof answer.msg === 'string' ? answer.msg : '';
    if (answer.is_succ !== 1) {
      if (message !== '') showToast(message);
      return;
    }
    // The message tells the new password, the only place it is told: an answer that comes after
    // the page has gone (the app reset the stack) shows it wherever the user is.
    if (!own.present()) {
      if (message !== '') showToast(message);
      return;
    }
    const confirmed = await showSuccessDialog(navigator, message);
    if (confirmed === true) own.close();
  };

  return <ModelSubmitButton model={model} label="确 认" onPressed={submit} testId="forget-button" />;
}

function ForgetForm({ model }: { model: AccountModel }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sessionId, setSessionId] = useState<string | null>(null);
  const [errors, setErrors] = useState<ForgetErrors>({ phone: null, code: null });
  const alive = useAlive();
  useRouteHold(() => model.busy);

  // One code per count-down run. The answer's session is the one the reset must carry. A refused
  // request shows the answer's "msg" and one without an answer (or with an error status) the
  // network text; either ends the run at once, so the user need not wait out 60 s for nothing.
  // The outcome is told even when the page has gone meanwhile.
  const sendCode = async (): Promise<boolean> => {
    let answer: ResetSmsAnswer;
    try {
      answer = await requestResetSmsCode(phone);
    } catch (e) {
      debugPrint(`reset code request failed: ${e instanceof Error ? e.message : String(e)}`);
      showToast(NETWORK_FAILURE_TEXT);
      return false;
    }
    if (alive.current && answer.sessionId !== null) setSessionId(answer.sessionId);
    debugPrint(debugText(answer.body));
    const refusal = refusalOf(answer.body);
    if (refusal === null) return true;
    if (refusal.message !== null) showToast(refusal.message);
    return false;
  };

  return (
    <TitledPage title="忘记密码">
      <div className={form.column}>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <PhoneField value={phone} onChange={setPhone} error={errors.phone} testId="forget-phone" />
          <SmsCodeRow code={code} onCodeChange={setCode} error={errors.code} onSend={sendCode} />
          <div className={form.submit}>
            <RegButton sessionId={sessionId} phone={phone} code={code} onErrors={setErrors} />
          </div>
        </form>
      </div>
    </TitledPage>
  );
}

/** Route "forget": a new password by SMS code; the server tells the outcome in its message. */
export function ForgetPage() {
  const model = useAccountModel();
  return <ProviderWidget model={model} builder={(held) => <ForgetForm model={held} />} />;
}
