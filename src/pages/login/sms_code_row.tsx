import { debugPrint, debugText } from '../../common/debug_log';
import { CountDown, CountDownWidget, requestOncePerRun } from '../../count_down_timer/count_down_timer';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { showToast } from '../../ui/helper/toast';
import type { AccountModel } from '../../view_model/account_model';
import { FormTextField } from '../../widgets/form_text_field';
import styles from './sms_code_row.module.css';

// The verification-code row of the SMS forms: the code field taking the free width and, in a
// small red-bordered box, the 60 s count-down that asks for the code.

export const SMS_COUNT_DOWN_SECONDS = 60;

export const SMS_SENT_TOAST = '验证短信已经发送，请查收';

/**
 * Asks the server for a code to `phone` and tells the outcome in a toast, wherever the user is by
 * then; true when it was sent. A request without an answer is false too, so a refused or failed
 * request ends the count-down run at once.
 */
export async function sendSmsCode(model: AccountModel, phone: string): Promise<boolean> {
  const answer = await model.sendSmsCode({ mobile: phone });
  if (answer === null) return false;
  debugPrint(debugText(answer));
  if (answer.is_succ === 1) showToast(SMS_SENT_TOAST);
  else if (typeof answer.msg === 'string') showToast(answer.msg);
  return answer.is_succ === 1;
}

export function SmsCodeRow({
  code,
  onCodeChange,
  error,
  onSend,
}: {
  code: string;
  onCodeChange: (value: string) => void;
  error: string | null;
  /** Asks for one code per count-down run; false (or a failure) ends the run at once. */
  onSend: () => Promise<boolean>;
}) {
  // The page is held while the code request is out, as for any command.
  const { run } = useSingleFlight();
  const send = () => run(onSend).then((sent) => sent === true);
  return (
    <div className={styles.row}>
      <div className={styles.field}>
        <FormTextField
          value={code}
          onChange={onCodeChange}
          hint="请输入验证码"
          type="tel"
          error={error}
          testId="sms-code"
        />
      </div>
      <div data-testid="sms-code-box" className={styles.codeBox}>
        <CountDownWidget
          second={SMS_COUNT_DOWN_SECONDS}
          countDownType={CountDown.ZH}
          onTapCallback={requestOncePerRun(send)}
        />
      </div>
    </div>
  );
}
