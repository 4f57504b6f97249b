import type { CSSProperties } from 'react';
import type { NavigatorApi } from '../navigator/navigator_controller';
import { showDialog } from '../navigator/show_dialog';

// The yes/no confirmation of the app: a modal box titled with the question, "取消" and "确认".

const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 'calc(100vw - 80px)',
  maxWidth: 560,
  minWidth: 280,
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
};

const titleStyle: CSSProperties = {
  margin: 0,
  padding: '24px 24px 20px',
  fontSize: 20,
  fontWeight: 500,
  lineHeight: 1.4,
  color: 'rgba(0,0,0,0.87)',
  wordBreak: 'break-word',
};

const buttonStyle: CSSProperties = {
  minWidth: 64,
  padding: '8px 8px',
  border: 'none',
  background: 'transparent',
  fontSize: 18,
  cursor: 'pointer',
};

export function ContentDialog({ text, onAnswer }: { text: string; onAnswer: (answer: boolean) => void }) {
  return (
    <div role="dialog" aria-label={text} style={boxStyle}>
      <h2 style={titleStyle}>{text}</h2>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <button style={{ ...buttonStyle, color: 'rgba(0,0,0,0.54)' }} onClick={() => onAnswer(false)}>
          取消
        </button>
        <button style={{ ...buttonStyle, color: '#F44336' }} onClick={() => onAnswer(true)}>
          确认
        </button>
      </div>
    </div>
  );
}

export class DialogHelper {
  /** true for "确认", false for "取消", undefined when dismissed by a tap outside or by back. */
  static showContentDialog(navigator: NavigatorApi, text: string): Promise<boolean | undefined> {
    return showDialog<boolean>(navigator, (close) => <ContentDialog text={text} onAnswer={close} />);
  }
}
