import { CountDown, type CountDownCallback, CountDownWidget } from '../../count_down_timer/count_down_timer';
import { FormTextField } from '../../widgets/form_text_field';

// The verification-code row of the SMS forms: the code field taking the free width and, in a
// small red-bordered box, the 60 s count-down that asks for the code.

export const SMS_COUNT_DOWN_SECONDS = 60;

export function SmsCodeRow({
  code,
  onCodeChange,
  error,
  onTick,
}: {
  code: string;
  onCodeChange: (value: string) => void;
  error: string | null;
  onTick: CountDownCallback;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField
          value={code}
          onChange={onCodeChange}
          hint="请输入验证码"
          type="tel"
          error={error}
          testId="sms-code"
        />
      </div>
      <div style={{ marginTop: 8, border: '0.5px solid #F0392F', borderRadius: 5 }}>
        <CountDownWidget
          second={SMS_COUNT_DOWN_SECONDS}
          availableColor="#F0392F"
          unavailableColor="#999999"
          countDownType={CountDown.ZH}
          onTapCallback={onTick}
        />
      </div>
    </div>
  );
}
