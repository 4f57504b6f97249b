import { CameraOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { type ImagePicker, imagePicker } from '../../platform/image_picker';
import { ProviderWidget, ProviderWidget2 } from '../../provider/provider_widget';
import { ErrorType, ViewState, ViewStateError } from '../../provider/view_state';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useAlive } from '../../ui/helper/use_alive';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import {
  AuthBuyModel,
  AuthBuyStatusModel,
  CertificatePhoto,
  sendAuthBuy,
} from '../../view_model/auth_buy_model';
import { photosUploadingText } from '../../view_model/image_upload_model';
import { CommandBar } from '../../widgets/command_bar';
import { FormLabel, FormPage, PageForm } from '../../widgets/form_page';
import { FormTextField } from '../../widgets/form_text_field';
import { openSourceSheet } from '../../widgets/image_upload';
import { ResultMessage } from '../../widgets/result_page';
import { type FieldRule, validateFields } from '../login/account_form_rules';
import styles from './auth_buy_page.module.css';

// Buyer certification: the server's status decides between the approved view and the form. The
// form sends an e-mail address, a company name and the address of a certificate photo that was
// uploaded as soon as it was picked.

const emailRule: FieldRule = (value) => (value.length === 0 ? '邮箱地址不能为空' : null);
/**
 * Like the e-mail rule, this looks at the raw length: a single space passes, and the form of the
 * text is left to the server.
 */
const companyRule: FieldRule = (value) => (value.length === 0 ? '公司名称不能为空' : null);

/** What the panel says when the status could not be asked for because the session has expired. */
const sessionExpired = new ViewStateError(ErrorType.defaultError, '登录失效，请重新登录', 'session expired');

export function AuthBuyPage({ picker = imagePicker }: { picker?: ImagePicker }) {
  const [status] = useState(() => new AuthBuyStatusModel());
  const [authBuy] = useState(() => new AuthBuyModel());
  return (
    <FormPage title="买手认证">
      <ProviderWidget2
        model1={status}
        model2={authBuy}
        onReady={(s) => void s.initData()}
        builder={(s) => {
          if (s.busy) return <ViewStateBusyWidget />;
          // Without the status the form would ask a certified buyer to apply again.
          if (s.viewState === ViewState.unAuthorized || s.viewStateError !== null) {
            return (
              <ViewStateErrorWidget
                error={s.viewStateError ?? sessionExpired}
                onPressed={() => void s.initData()}
              />
            );
          }
          if (s.approved) return <ApprovedView />;
          return <AuthBuyForm picker={picker} />;
        }}
      />
    </FormPage>
  );
}

function ApprovedView() {
  const own = useOwnRoute();
  return (
    <>
      <ResultMessage headline="买手认证已经审核通过" testId="auth-buy-approved" />
      <CommandBar label="完 成" onPress={() => own.close()} testId="auth-buy-done" />
    </>
  );
}

/** The form holds its certificate photo for as long as it is shown. */
function AuthBuyForm({ picker }: { picker: ImagePicker }) {
  // Created above the fields, so typing does not replace it. Leaving the form drops it together
  // with the photo.
  const [certificate] = useState(() => new CertificatePhoto());
  return (
    <ProviderWidget
      model={certificate}
      builder={(photo) => <AuthBuyFormFields certificate={photo} picker={picker} />}
    />
  );
}

function AuthBuyFormFields({ certificate, picker }: { certificate: CertificatePhoto; picker: ImagePicker }) {
  const own = useOwnRoute();
  const navigator = useNavigator();
  const alive = useAlive();
  const [email, setEmail] = useState('');
  const [company, setCompany] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; company: string | null }>({
    email: null,
    company: null,
  });

  const pickImage = () =>
    openSourceSheet(navigator, (source) => {
      void picker.pick(source).then((photo) => {
        if (photo === null) return;
        if (!alive.current) return;
        void certificate.uploadFile(photo);
      });
    });

  // Runs inside the command bar: one application per tap until it has been answered, the page
  // held meanwhile. An answer after the page has gone anyway is still told; nothing else shows
  // the certification, whose page asks for it anew each time it opens.
  const submit = async () => {
    const { valid, errors: found } = validateFields(
      { email: emailRule, company: companyRule },
      { email, company },
    );
    setErrors(found);
    if (!valid) return;
    if (certificate.uploadsInFlight > 0) {
      showToast(photosUploadingText);
      return;
    }
    if (certificate.url === null) {
      showToast('请上传证件照');
      return;
    }
    const outcome = await sendAuthBuy({ comp_name: company, email, paper_image: certificate.url });
    if (!('answer' in outcome)) {
      toastCommandFailure(outcome);
      return;
    }
    const { answer } = outcome;
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
    if (answer.is_succ === 1) own.replaceWithNamed('authBuyResult');
  };

  return (
    <>
      <PageForm>
        <FormLabel>电子邮箱</FormLabel>
        <FormTextField
          value={email}
          onChange={setEmail}
          hint="请输入常用邮箱"
          autoFocus
          error={errors.email}
          className={styles.field}
          testId="auth-buy-email"
        />
        <FormLabel className={styles.below}>公司名称</FormLabel>
        <FormTextField
          value={company}
          onChange={setCompany}
          hint="请输入公司名称"
          error={errors.company}
          className={styles.field}
          testId="auth-buy-company"
        />
        <div className={`${styles.photoRow} ${styles.below}`}>
          <FormLabel>证件照</FormLabel>
          <button
            type="button"
            className={styles.camera}
            aria-label="上传证件照"
            data-testid="auth-buy-photo"
            onClick={pickImage}
          >
            <CameraOutline />
          </button>
        </div>
        {certificate.photo !== null && (
          <img
            className={styles.photo}
            src={certificate.photo.previewUrl}
            alt="证件照"
            decoding="async"
            data-testid="auth-buy-photo-shown"
          />
        )}
      </PageForm>
      <CommandBar label="提交反馈" onPress={submit} testId="auth-buy-submit" />
    </>
  );
}
