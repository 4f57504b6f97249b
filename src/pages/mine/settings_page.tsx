import type { ReactNode } from 'react';
import { useModel } from '../../provider/provider_widget';
import { toastCommandFailure } from '../../ui/helper/command_feedback';
import { DialogHelper } from '../../ui/helper/dialog_helper';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { accountModelFor } from '../../view_model/account_model';
import { UserModel } from '../../view_model/user_model';
import { useUserScopedModels } from '../../view_model/user_scoped_models';
import { TitledPage } from '../../widgets/titled_page';
import { openAgreementPage, openPrivacyPage } from '../webview/web_view_page';
import styles from './settings_page.module.css';

export const VERSION_TEXT = '当前版本：1.0';

function BlockButton({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.block} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

/** The about screen: version, privacy policy, user agreement and log-out. */
export function SettingsPage() {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const userModel = useModel(UserModel);
  const scoped = useUserScopedModels();
  // From the tap to the end of the request: a second tap opens no second dialog and sends nothing.
  const { run } = useSingleFlight();

  const logout = async () => {
    if ((await DialogHelper.showContentDialog(navigator, '退出登录？')) !== true) return;
    const account = accountModelFor(userModel, scoped);
    const signedOut = await account.logout();
    const failure = account.viewStateFailure;
    account.dispose();
    // This screen goes, whatever may have been opened above it meanwhile.
    if (signedOut) own.close();
    // A log-out without an answer may still have ended the session on the server: the user is
    // told so by the one rule of failed commands (an expired session only by the app's reaction),
    // wherever the user is by then.
    else toastCommandFailure({ error: failure });
  };

  return (
    <TitledPage title="关于" bodyClassName={styles.body}>
      <div className={styles.frame}>
        <div className={styles.above} />
        <div className={styles.column}>
          <div className={styles.version}>{VERSION_TEXT}</div>
          <BlockButton onClick={() => openPrivacyPage(navigator)}>隐私政策</BlockButton>
          <div className={styles.gap} />
          <BlockButton onClick={() => openAgreementPage(navigator)}>用户协议</BlockButton>
          <div className={styles.gap} />
          <BlockButton onClick={() => void run(logout)} testId="settings-logout">
            退出登录
          </BlockButton>
        </div>
        <div className={styles.below} />
      </div>
    </TitledPage>
  );
}
