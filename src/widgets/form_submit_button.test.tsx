/*
 * Checks when the submit buttons accept a tap and what they are called meanwhile. The first two
 * cases control how the step's promise settles and count calls across taps; the last renders the
 * model-bound button already busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../provider/change_notifier';
import { deferred } from '../view_model/test_support';
import { FormSubmitButton, ModelSubmitButton } from './form_submit_button';

const tap = () => fireEvent.click(screen.getByTestId('submit'));

describe('FormSubmitButton', () => {
  it('takes one press until its step has ended', async () => {
    const answer = deferred<void>();
    const step = vi.fn(() => answer.promise);
    render(<FormSubmitButton testId="submit" child="登 录" onPressed={step} />);
    tap();
    tap();
    expect(step).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks that free the button run before the third tap,
    // which makes call two.
    await act(async () => answer.resolve());
    tap();
    expect(step).toHaveBeenCalledTimes(2);
  });

  // The step's promise was chained with `.finally`, whose own promise rejected with nobody to hear it.
  it('is freed by a step that fails, leaving no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const step = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    render(<FormSubmitButton testId="submit" child="注 册" onPressed={step} />);
    await act(async () => tap());
    // Node reports unhandled rejections once microtasks drain, so a timer turn lets any report
    // reach the listener before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap();
    expect(step).toHaveBeenCalledTimes(2);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('keeps its name while its model is busy and the spinner takes the place of the label', () => {
    const model = Object.assign(new ChangeNotifier(), { busy: true });
    render(<ModelSubmitButton model={model} label="注 册" onPressed={() => {}} testId="submit" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With the spinner as child there is no text, so the name can only come from `aria-label`.
    expect(screen.getByTestId('submit')).toHaveAccessibleName('注 册');
  });
});
