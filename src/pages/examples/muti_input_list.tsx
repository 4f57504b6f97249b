import { useState } from 'react';
import { debugPrint } from '../../common/debug_log';
import { ExamplePage } from './example_page';
import styles from './muti_input_list.module.css';

// Developer demo: ten independent numeric fields; every change is written to the debug output.

export const inputCount = 10;

/**
 * The numeric input mode only suggests a keyboard; letters and signs still reach the state and the
 * callback.
 */
export function InputItem({ index, onChange }: { index: number; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className={styles.row}>
      <input
        aria-label={`input ${index}`}
        inputMode="numeric"
        placeholder="请输入"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Takes the text from the event, because the state variable still holds the previous
          // text during this call.
          onChange(event.target.value);
        }}
        className={styles.field}
      />
    </div>
  );
}

export function MutiInputList() {
  return (
    <ExamplePage title="Test">
      <div className={styles.rows}>
        {Array.from({ length: inputCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed rows, the position is the row
          <InputItem key={i} index={i} onChange={(text) => debugPrint(`${i} => ${text}`)} />
        ))}
      </div>
    </ExamplePage>
  );
}
