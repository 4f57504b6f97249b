import type { CSSProperties } from 'react';
import { exitApp } from '../../platform/app_exit';
import { cssColor } from '../../ui/helper/theme_helper';
import { type NavigatorApi, showDialog, useNavigator } from '../../ui/navigator';
import { useTheme } from '../../view_model/theme_model';
import { openAgreementPage, openPrivacyPage } from '../webview/web_view_page';

// The service agreement and privacy notice every new log-in page shows. It is a dialog route, so
// the agreement pages it links to open above it and back returns to it.

export const AGREEMENT_DIALOG_DELAY_MS = 500;

const BODY =
  '请你务必审核阅读"服务协议"和"隐私政策”各条款，使用本软件将开启你的存储权限以及打电话权限，操作日志等个人信息。' +
  '你可以点击下面的《服务协议》和《隐私政策》了解详细信息。如你同意，请点击"同意开始接受我们的服务。';

const boxStyle: CSSProperties = {
  width: 'min(320px, calc(100vw - 80px))',
  maxHeight: 'calc(100vh - 48px)',
  overflowY: 'auto',
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 11px 15px rgba(0,0,0,.2), 0 24px 38px rgba(0,0,0,.14)',
  padding: '24px 0 8px',
};

const linkStyle: CSSProperties = {
  display: 'block',
  padding: '6px 0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'left',
  cursor: 'pointer',
};

function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const navigator = useNavigator();
  const primary = cssColor(useTheme().primaryColor);
  const action: CSSProperties = { ...linkStyle, padding: '8px 12px', color: primary, fontWeight: 500 };
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="agreement-title" style={boxStyle}>
      <div
        id="agreement-title"
        style={{ padding: '0 24px', fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,.87)' }}
      >
        服务协议与隐私政策
      </div>
      <div style={{ padding: '20px 24px 12px', fontSize: 16, lineHeight: 1.5, color: 'rgba(0,0,0,.54)' }}>
        <div>{BODY}</div>
        <button
          type="button"
          style={{ ...linkStyle, color: primary }}
          onClick={() => openAgreementPage(navigator)}
        >
          用户协议
        </button>
        <button
          type="button"
          style={{ ...linkStyle, color: primary }}
          onClick={() => openPrivacyPage(navigator)}
        >
          隐私政策
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px' }}>
        <button type="button" style={action} onClick={() => exitApp()}>
          不同意
        </button>
        <button type="button" style={action} onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over whatever is shown; "同意", a tap outside and back all just close it. */
export function showAgreementDialog(navigator: NavigatorApi): Promise<unknown> {
  return showDialog(navigator, (close) => <AgreementDialog onAgree={() => close()} />);
}
