import { render } from '@testing-library/react';
import { describe, it } from 'vitest';
import { allowWarning } from './console_guard';

// React warns once per component of a list without keys: each test has a component of its own.
function UnkeyedList() {
  return (
    <ul>
      {['a', 'b'].map((text) => (
        // biome-ignore lint/correctness/useJsxKeyInIterable: the warning is what the test is about
        <li>{text}</li>
      ))}
    </ul>
  );
}

function UnkeyedRows() {
  return (
    <div>
      {['a', 'b'].map((text) => (
        // biome-ignore lint/correctness/useJsxKeyInIterable: the warning is what the test is about
        <p>{text}</p>
      ))}
    </div>
  );
}

describe('the console guard of component tests', () => {
  it.fails('fails a test that makes React warn', () => {
    render(<UnkeyedList />);
  });

  it('lets a test allow the warning it means to cause', () => {
    allowWarning(/unique "key" prop/);
    render(<UnkeyedRows />);
  });
});
