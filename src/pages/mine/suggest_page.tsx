import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../ui/helper/theme_helper';
import { showToast } from '../../ui/helper/toast';
import { useNavigator } from '../../ui/navigator';
import { UserfeedbackModel } from '../../view_model/account_model';
import { useTheme } from '../../view_model/theme_model';
import { FormTextField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import type { FieldRule } from '../login/account_form_rules';
import { validateFields } from '../login/account_form_rules';

const qqRule: FieldRule = (value) => (value.length === 0 ? '邮箱地址不能为空' : null);
const contentRule: FieldRule = (value) => (value.length === 0 ? '反馈内容不能为空' : null);

const labelStyle: CSSProperties = { fontSize: 20, padding: '10px 0' };

/** The complaint and feedback form. */
export function SuggestPage() {
  const navigator = useNavigator();
  const primary = cssColor(useTheme().primaryColor);
  const [qq, setQq] = useState('');
  const [content, setContent] = useState('');
  const [errors, setErrors] = useState<{ qq: string | null; content: string | null }>({
    qq: null,
    content: null,
  });
  // One feedback per tap: further taps wait until the request has been answered.
  const sending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = async () => {
    if (sending.current) return;
    const { valid, errors: found } = validateFields({ qq: qqRule, content: contentRule }, { qq, content });
    setErrors(found);
    if (!valid) return;
    sending.current = true;
    const model = new UserfeedbackModel();
    try {
      const answer = await model.feedback({ content, qq });
      if (answer?.is_succ === 1 && alive.current) {
        if (typeof answer.msg === 'string') showToast(answer.msg);
        navigator.pop();
      }
    } finally {
      model.dispose();
      sending.current = false;
    }
  };

  return (
    <TitledPage title="投诉建议" bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 15px' }}
      >
        <div style={labelStyle}>QQ邮箱地址</div>
        <FormTextField
          value={qq}
          onChange={setQq}
          hint="请输入QQ邮箱地址"
          autoFocus
          error={errors.qq}
          style={{ height: 60 }}
          testId="suggest-qq"
        />
        <div style={{ height: 30 }} />
        <div style={labelStyle}>反馈内容</div>
        <FormTextField
          value={content}
          onChange={setContent}
          hint="请输入反馈内容"
          maxLines={11}
          error={errors.content}
          style={{ height: 160 }}
          testId="suggest-content"
        />
      </form>
      <button
        type="button"
        data-testid="suggest-submit"
        onClick={() => void submit()}
        style={{
          flex: 'none',
          width: '100%',
          height: 50,
          border: 'none',
          borderRadius: 0,
          background: primary,
          color: '#fff',
          fontSize: 18,
          cursor: 'pointer',
          marginBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        提交反馈
      </button>
    </TitledPage>
  );
}
