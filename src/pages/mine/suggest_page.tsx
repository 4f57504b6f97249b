import { useState } from 'react';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useOwnRoute } from '../../ui/navigator';
import { UserfeedbackModel } from '../../view_model/account_model';
import { CommandBar } from '../../widgets/command_bar';
import { FormLabel, FormPage, PageForm } from '../../widgets/form_page';
import { FormTextField } from '../../widgets/form_text_field';
import type { FieldRule } from '../login/account_form_rules';
import { validateFields } from '../login/account_form_rules';
import styles from './suggest_page.module.css';

/**
 * Blanks count as content: '' has length 0 and gives the message, while a single space has length
 * 1 and passes.
 */
const qqRule: FieldRule = (value) => (value.length === 0 ? '邮箱地址不能为空' : null);
const contentRule: FieldRule = (value) => (value.length === 0 ? '反馈内容不能为空' : null);

/** The complaint and feedback form. */
export function SuggestPage() {
  const own = useOwnRoute();
  const [qq, setQq] = useState('');
  const [content, setContent] = useState('');
  const [errors, setErrors] = useState<{ qq: string | null; content: string | null }>({
    qq: null,
    content: null,
  });

  // Runs inside the command bar: one feedback per tap until the request has been answered, the
  // page held meanwhile. An answer after the page has gone anyway is still told.
  const submit = async () => {
    const { valid, errors: found } = validateFields({ qq: qqRule, content: contentRule }, { qq, content });
    setErrors(found);
    if (!valid) return;
    const model = new UserfeedbackModel();
    try {
      const answer = await model.feedback({ content, qq });
      if (answer === null) {
        // A refusal shows nothing here, but a feedback that got no answer may have been taken.
        toastCommandFailure({ error: model.viewStateFailure }, { refused: null });
      } else if (answer.is_succ === 1) {
        if (typeof answer.msg === 'string') showToast(answer.msg);
        own.close();
      }
    } finally {
      model.dispose();
    }
  };

  return (
    <FormPage title="投诉建议">
      <PageForm>
        <FormLabel>QQ邮箱地址</FormLabel>
        <FormTextField
          value={qq}
          onChange={setQq}
          hint="请输入QQ邮箱地址"
          autoFocus
          error={errors.qq}
          className={styles.qq}
          testId="suggest-qq"
        />
        <div className={styles.gap} />
        <FormLabel>反馈内容</FormLabel>
        <FormTextField
          value={content}
          onChange={setContent}
          hint="请输入反馈内容"
          maxLines={11}
          error={errors.content}
          className={styles.content}
          testId="suggest-content"
        />
      </PageForm>
      <CommandBar label="提交反馈" onPress={submit} testId="suggest-submit" />
    </FormPage>
  );
}
