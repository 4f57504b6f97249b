import type { CSSProperties, ReactNode } from 'react';
import { useModel } from '../../provider/provider_widget';
import { DialogHelper } from '../../ui/helper/dialog_helper';
import { useSingleFlight } from '../../ui/helper/single_flight';
import { cssColor } from '../../ui/helper/theme_helper';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { accountModelFor } from '../../view_model/account_model';
import { useTheme } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { useUserScopedModels } from '../../view_model/user_scoped_models';
import { TitledPage } from '../../widgets/titled_page';
import { openAgreementPage, openPrivacyPage } from '../webview/web_view_page';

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
  const primary = cssColor(useTheme().primaryColor);
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    marginTop: 100,
    padding: '10px 0',
    border: 'none',
    borderRadius: 0,
    background: primary,
    color: '#fff',
    font: 'inherit',
    fontSize: 16,
    textAlign: 'center',
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={onClick} data-testid={testId}>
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
    account.dispose();
    // This screen goes, whatever may have been opened above it meanwhile.
    if (signedOut) own.close();
  };

  return (
    <TitledPage title="关于" bodyStyle={{ overflowY: 'auto' }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {/* Centred in the upper half: one part of the free space above, three below. */}
        <div style={{ flex: 1 }} />
        <div style={{ padding: 20 }}>
          <div style={{ fontSize: 20, textAlign: 'center' }}>{VERSION_TEXT}</div>
          <BlockButton onClick={() => openPrivacyPage(navigator)}>隐私政策</BlockButton>
          <div style={{ height: 10 }} />
          <BlockButton onClick={() => openAgreementPage(navigator)}>用户协议</BlockButton>
          <div style={{ height: 10 }} />
          <BlockButton onClick={() => void run(logout)} testId="settings-logout">
            退出登录
          </BlockButton>
        </div>
        <div style={{ flex: 3 }} />
      </div>
    </TitledPage>
  );
}
