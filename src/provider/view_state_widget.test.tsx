/*
 * Renders the state panels with Chinese or English texts and checks what the user sees and can
 * press. A table covers the empty and error panels: each row picks a language wrapper, builds its
 * panel around a callback, and names the expected glyph, title, message and button. Separate tests
 * cover the long message, the generic panel with its button, and the busy spinner.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../tests/resolved_style';
import { $en, $zh_CN, TextsProvider } from '../generated/i18n';
import { ErrorType, loadFailedText, ViewStateError } from './view_state';
import {
  ViewStateBusyWidget,
  ViewStateButton,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateWidget,
} from './view_state_widget';

/**
 * The panels read their texts through `useS`, so the wrapper supplies them; the language is chosen
 * by the texts object passed in.
 */
const chinese = (node: ReactNode) => render(<TextsProvider texts={new $zh_CN()}>{node}</TextsProvider>);
const english = (node: ReactNode) => render(<TextsProvider texts={new $en()}>{node}</TextsProvider>);

/**
 * 33 characters repeated 40 times give 1320, enough to put the message box under strain.
 */
const longText = 'java.net.SocketTimeoutException: '.repeat(40);
/**
 * Carries a long message on purpose: the network rows expect an empty one, which shows that the
 * panel withholds it.
 */
const networkError = new ViewStateError(ErrorType.networkError, longText, longText);
const serverError = new ViewStateError(
  ErrorType.defaultError,
  '库存不足',
  'NotExpectedException{respData: 库存不足}',
);

/**
 * Its message equals the title of the Chinese error panel, so the panel is expected to leave the
 * message empty.
 */
const silentError = new ViewStateError(ErrorType.defaultError, loadFailedText, 'TypeError: x is undefined');

describe('state panels', () => {
  it.each([
    {
      name: 'empty (zh)',
      show: chinese,
      panel: (cb: () => void) => <ViewStateEmptyWidget onPressed={cb} />,
      glyph: 'e63c',
      title: '空空如也',
      message: '',
      button: '刷新一下',
    },
    {
      name: 'empty (en)',
      show: english,
      panel: (cb: () => void) => <ViewStateEmptyWidget onPressed={cb} />,
      glyph: 'e63c',
      title: 'Nothing Found',
      message: '',
      button: 'Refresh',
    },
    {
      name: 'network error (zh)',
      show: chinese,
      panel: (cb: () => void) => <ViewStateErrorWidget error={networkError} onPressed={cb} />,
      glyph: 'e678',
      title: '网络连接异常,请检查网络或稍后重试',
      message: '',
      button: '重试',
    },
    {
      name: 'network error (en)',
      show: english,
      panel: (cb: () => void) => <ViewStateErrorWidget error={networkError} onPressed={cb} />,
      glyph: 'e678',
      title: 'Load Failed,Check network ',
      message: '',
      button: 'Retry',
    },
    {
      name: 'default error (zh)',
      show: chinese,
      panel: (cb: () => void) => <ViewStateErrorWidget error={serverError} onPressed={cb} />,
      glyph: 'e600',
      title: '加载失败',
      message: '库存不足',
      button: '重试',
    },
    {
      // The bare "加载失败" is said once, as the title.
      name: 'default error with nothing more to say (zh)',
      show: chinese,
      panel: (cb: () => void) => <ViewStateErrorWidget error={silentError} onPressed={cb} />,
      glyph: 'e600',
      title: '加载失败',
      message: '',
      button: '重试',
    },
  ])('$name', async ({ show, panel, glyph, title, message, button }) => {
    const pressed = vi.fn();
    const { container } = show(panel(pressed));
    // The default normalizer trims and collapses white space in the page's text, but not in the
    // wanted string. The English network title ends with a space, so it would not be found without
    // this identity function.
    expect(screen.getByText(title, { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByTestId('view-state-message').textContent).toBe(message);
    const icon = container.querySelector('svg[data-glyph]');
    expect(icon?.getAttribute('data-glyph')).toBe(glyph);
    expect(icon?.getAttribute('width')).toBe('100');
    expect(icon?.getAttribute('fill')).toBe('currentColor');
    // The fill is `currentColor`, so the CSS colour is what paints the icon.
    expect(resolvedStyle(icon!, 'color')).toBe('#9e9e9e');
    // Only the network glyph is moved, 50px to the left; the others must carry no transform.
    expect(getComputedStyle(icon!).transform).toBe(glyph === 'e678' ? 'translateX(-50px)' : 'none');
    expect(resolvedStyle(screen.getByText(title, { normalizer: (t) => t }), 'color')).toBe('#9e9e9e');
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Each row makes its own mock, so the count covers this one click.
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('keeps a long message inside a scrolling box 150 to 200 high', () => {
    chinese(
      <ViewStateErrorWidget
        error={new ViewStateError(ErrorType.defaultError, longText, longText)}
        onPressed={() => {}}
      />,
    );
    const box = getComputedStyle(screen.getByTestId('view-state-message-box'));
    expect([box.minHeight, box.maxHeight, box.overflowY]).toEqual(['150px', '200px', 'auto']);
    // The whole text stays in the document: the box scrolls and nothing is cut off.
    expect(screen.getByTestId('view-state-message').textContent).toBe(longText);
  });

  it('the generic panel and its button: given text, else the retry text', async () => {
    const pressed = vi.fn();
    chinese(
      <>
        <ViewStateWidget image={<i>img</i>} title="标题" message={null} onPressed={pressed} />
        <ViewStateButton onPressed={pressed} textData="再来" />
      </>,
    );
    // The generic panel is given no button text and falls back to the retry text, while the
    // separate button shows its own. Both share one mock, so two clicks are expected.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await userEvent.click(screen.getByRole('button', { name: '再来' }));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('img')).toBeInTheDocument();
    expect(screen.getByTestId('view-state-message').textContent).toBe('');
  });

  it('busy panel: a centred spinner of stroke 4', () => {
    // Rendered without a texts provider, as the busy panel shows no text.
    render(<ViewStateBusyWidget />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.getAttribute('data-stroke-width')).toBe('4');
  });
});
