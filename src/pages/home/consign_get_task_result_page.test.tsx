/*
 * Opens the result page above a stand-alone task page and follows its two commands through the
 * navigator's stack and the names of the routes asked for. One command adds a page, the other
 * removes the result page itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { ConsignGetTaskResultPage } from './consign_get_task_result_page';

/**
 * Only routes opened by name pass through onGenerateRoute, so "pushed" leaves out the result page,
 * which is pushed directly. The stack holds two routes on return.
 */
function openResult() {
  const pushed: string[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>task detail</p>),
    onGenerateRoute: (name) => {
      pushed.push(name);
      return pageRoute(() => <p>{`page ${name}`}</p>);
    },
  });
  render(<Navigator controller={nav} />);
  act(() => void nav.push(pageRoute(() => <ConsignGetTaskResultPage />)));
  return { nav, pushed };
}

describe('the taken-task result page', () => {
  it('says the order is taken; "查看订单" opens the tasks above it', async () => {
    const { nav, pushed } = openResult();
    expect(screen.getByText('领取订单')).toBeInTheDocument();
    expect(screen.getByText('订单已领取成功')).toBeInTheDocument();
    expect(
      screen.getByText('您可以在工作台查看到新领取的订单详情，请尽快在订单期限内申请商品入库'),
    ).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByTestId('task-result-tasks')));
    expect(pushed).toEqual(['consignTaskList']);
    // Task page, result page and task list: the result page stays underneath, so going back from
    // the list returns to it.
    expect(nav.stack).toHaveLength(3);
  });

  it('"再接一单" closes it', async () => {
    const { nav } = openResult();
    await act(async () => void fireEvent.click(screen.getByTestId('task-result-again')));
    // Waits for the stack to shrink, so the check does not depend on the close finishing within
    // the tap.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });
});
