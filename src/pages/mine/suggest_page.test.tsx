/*
 * Drives the feedback form in a real navigator over a plain page, with the repository's one method
 * mocked and the clock faked. A stack of two pages means the form is open, and a stack of one
 * means it has closed. Tests open the page, fill both fields, press the button and then move the
 * clock by hand wherever a page change has to finish. They cover the field checks, what is sent,
 * and answers that come at once, late or after the page has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { pageWaysOut, tryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { SuggestPage } from './suggest_page';

vi.mock('../../service/quorvane_repository', () => ({ QuorvaneRepository: { feedback: vi.fn() } }));

const feedback = vi.mocked(QuorvaneRepository.feedback);

/**
 * Fake timers must already be on when this is called, as it moves the clock 500 ms to carry the
 * push through.
 */
function openSuggest() {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>mine</p>) });
  render(<Navigator controller={nav} />);
  act(() => void nav.push(pageRoute(() => <SuggestPage />)));
  act(() => vi.advanceTimersByTime(500));
  return nav;
}

function type(qq: string, content: string) {
  fireEvent.change(screen.getByTestId('suggest-qq'), { target: { value: qq } });
  fireEvent.change(screen.getByTestId('suggest-content'), { target: { value: content } });
}

/**
 * Promise callbacks do not wait for the faked clock, so awaiting act is enough for a settled
 * answer. Closing the page still needs the timers advanced.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByTestId('suggest-submit')));

/** The page open and the feedback sent, its answer held back. */
async function sendHeld() {
  const nav = openSuggest();
  const answer = deferred<{ is_succ: number; msg: string; datas: null }>();
  // Setting the answer after the page has opened is early enough, since the form asks the
  // repository for nothing until it is submitted.
  feedback.mockReturnValue(answer.promise);
  type('a@qq.com', '内容');
  await submit();
  return { nav, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  feedback.mockReset();
  clearToasts();
});

describe('SuggestPage', () => {
  it('shows its title, the focused QQ field and the content field', () => {
    openSuggest();
    expect(screen.getByText('投诉建议')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入QQ邮箱地址')).toHaveFocus();
    expect(screen.getByPlaceholderText('请输入反馈内容').tagName).toBe('TEXTAREA');
  });

  // Both rules run on each press, so two empty fields give two messages, in the order of the
  // fields on the page.
  it.each([
    ['', '', ['邮箱地址不能为空', '反馈内容不能为空']],
    ['a@qq.com', '', ['反馈内容不能为空']],
    ['', '很好', ['邮箱地址不能为空']],
  ])('qq %j and content %j: %j under the fields, nothing sent', async (qq, content, messages) => {
    openSuggest();
    type(qq, content);
    await submit();
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(messages);
    expect(feedback).not.toHaveBeenCalled();
  });

  // The rules test only for a length of 0, so three blanks count as content and pass.
  it('sends the fields unchanged, blanks included, toasts the answer and closes', async () => {
    const nav = openSuggest();
    feedback.mockResolvedValue({ is_succ: 1, msg: '感谢您的反馈', datas: null });
    type(' x ', '   ');
    await submit();
    expect(feedback).toHaveBeenCalledWith({ content: '   ', qq: ' x ' });
    // toHaveBeenCalledWith ignores the order of keys, so this line is what pins content before qq.
    expect(Object.keys(feedback.mock.calls[0][0])).toEqual(['content', 'qq']);
    expect(shownToasts()).toEqual(['感谢您的反馈']);
    act(() => vi.advanceTimersByTime(500));
    expect(nav.stack).toHaveLength(1);
  });

  // The refusal carries a message, yet the expected list is empty: this form shows the server's
  // text only when is_succ is 1.
  it.each([
    ['a refusal', () => feedback.mockResolvedValue({ is_succ: 0, msg: '请稍后再试', datas: null }), []],
    // The feedback may have reached the server: the user is told before sending it again.
    [
      'a request without an answer',
      () => feedback.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
      [commandOutcomeUnknownText],
    ],
  ])('after %s stays open with the fields as they were', async (_, answer, toasts) => {
    const nav = openSuggest();
    answer();
    type('a@qq.com', '内容');
    await submit();
    expect(shownToasts()).toEqual(toasts);
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByTestId('suggest-content')).toHaveValue('内容');
    // The user may send again.
    await submit();
    // Two calls prove that the bar accepts presses again once the first request has ended, whether
    // it was refused or failed.
    expect(feedback).toHaveBeenCalledTimes(2);
  });

  it('a double tap sends one feedback', async () => {
    openSuggest();
    const answer = deferred<{ is_succ: number; msg: string; datas: null }>();
    feedback.mockReturnValue(answer.promise);
    type('a@qq.com', '内容');
    await submit();
    await submit();
    expect(feedback).toHaveBeenCalledTimes(1);
    // Releasing the answer inside act lets the pending submit finish within this test.
    await act(async () => answer.resolve({ is_succ: 1, msg: 'ok', datas: null }));
  });

  it.each(pageWaysOut)(
    'while the feedback is out, %s pops nothing; the answer then closes the page',
    async (_, way, said) => {
      const { nav, answer } = await sendHeld();
      await tryWayOut(nav, way);
      // Time for a pop to complete passes first, so two pages in the stack mean the way out was
      // refused and not merely unfinished.
      act(() => vi.advanceTimersByTime(500));
      expect(nav.stack).toHaveLength(2);
      expect(shownToasts()).toEqual(said);
      await act(async () => answer.resolve({ is_succ: 1, msg: '感谢您的反馈', datas: null }));
      act(() => vi.advanceTimersByTime(500));
      expect(nav.stack).toHaveLength(1);
    },
  );

  // The app may still take the page away (the stack reset after an expired session elsewhere).
  it.each([
    ['a success', { is_succ: 1, msg: '感谢您的反馈', datas: null }, '感谢您的反馈'],
    [
      'a request without an answer',
      new HttpClientError('timeout', new Error('timeout')),
      commandOutcomeUnknownText,
    ],
  ])('tells %s that comes after the page has gone', async (_, outcome, shown) => {
    const { nav, answer } = await sendHeld();
    // Popping through the controller takes the page away even while the feedback is out, unlike
    // the ways out tried above.
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(500));
    await act(async () => answerWith(answer, outcome));
    // The success also asks the page to close. As its route has already gone, the page below must
    // stay, leaving a stack of one.
    expect(nav.stack).toHaveLength(1);
    expect(shownToasts()).toEqual([shown]);
  });
});
