import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { debugPrint } from '../../common/debug_log';
import { useNavigator } from '../../ui/navigator/navigator_context';

// Developer demo: ten independent numeric fields; every change is written to the debug output.

export const inputCount = 10;

export function InputItem({ index, onChange }: { index: number; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: '8px 16px' }}>
      <input
        aria-label={`input ${index}`}
        inputMode="numeric"
        placeholder="请输入"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        style={{
          width: 100,
          fontSize: 14,
          color: 'rgba(0, 0, 0, 0.54)',
          border: 'none',
          borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
          outline: 'none',
          padding: '4px 0',
          background: 'transparent',
        }}
      />
    </div>
  );
}

export function MutiInputList() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => navigator.pop()} style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        Test
      </NavBar>
      <div style={{ flex: 1, overflowY: 'scroll' }}>
        {Array.from({ length: inputCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed rows, the position is the row
          <InputItem key={i} index={i} onChange={(text) => debugPrint(`${i} => ${text}`)} />
        ))}
      </div>
    </div>
  );
}
