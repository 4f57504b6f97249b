import { exitApp } from '../../platform/app_exit';
import { type NavigatorApi, showDialog, useNavigator } from '../../ui/navigator';
import { DialogAction, DialogActions, DialogBox, DialogContent, DialogTitle } from '../../widgets/dialog_box';
import { openAgreementPage, openPrivacyPage } from '../webview/web_view_page';
import styles from './agreement_dialog.module.css';

// The service agreement and privacy notice every new log-in page shows. It is a dialog route, so
// the agreement pages it links to open above it and back returns to it.

export const AGREEMENT_DIALOG_DELAY_MS = 500;

const BODY =
  '请你务必审核阅读"服务协议"和"隐私政策”各条款，使用本软件将开启你的存储权限以及打电话权限，操作日志等个人信息。' +
  '你可以点击下面的《服务协议》和《隐私政策》了解详细信息。如你同意，请点击"同意开始接受我们的服务。';

function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const navigator = useNavigator();
  return (
    <DialogBox labelledBy="agreement-title">
      <DialogTitle id="agreement-title">服务协议与隐私政策</DialogTitle>
      <DialogContent>
        <div>{BODY}</div>
        <button type="button" className={styles.link} onClick={() => openAgreementPage(navigator)}>
          用户协议
        </button>
        <button type="button" className={styles.link} onClick={() => openPrivacyPage(navigator)}>
          隐私政策
        </button>
      </DialogContent>
      <DialogActions>
        <DialogAction tone="primary" onClick={() => exitApp()}>
          不同意
        </DialogAction>
        <DialogAction tone="primary" onClick={onAgree}>
          同意
        </DialogAction>
      </DialogActions>
    </DialogBox>
  );
}

/** Opens the dialog over whatever is shown; "同意", a tap outside and back all just close it. */
export function showAgreementDialog(navigator: NavigatorApi): Promise<unknown> {
  return showDialog(navigator, (close) => <AgreementDialog onAgree={() => close()} />);
}
