/*
 * Tests the task list and the sheet that a tapped task opens, with a real `NavigatorController`
 * and real task models over a mocked repository. The models sit in a `ModelScope` around the
 * navigator and so outlive any single route. The first block covers loading, the panels and what a
 * tap leads to. The second takes "放弃" through its outcomes: accepted, refused, unknown, not sent,
 * and answered after the sheet has gone. Each is told by the toasts, by whether the sheet is still
 * there, and by the number of `myTask` calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { Task } from '../../model/task';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { commandPendingText, Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { TaskCancelModel, TaskModel } from '../../view_model/task_model';
import { deferred } from '../../view_model/test_support';
import { ConsignTaskListPage } from './consign_task_list_page';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { myTask: vi.fn(), cancelTask: vi.fn() },
}));

/**
 * The same object as the mock above; `vi.mocked` only adds the mock methods to its type.
 */
const repo = vi.mocked(QuorvaneRepository);

/**
 * An open task by default. `fields` is spread last, so a given null replaces the default instead
 * of falling back to it.
 */
function task(fields: Record<string, unknown> = {}): Task {
  return Task.fromJson({
    task_no: 'RW1',
    product_name: '法国波尔多干红 750ml',
    cover_img: 'https://cdn.example.com/product/8.png',
    deadline: '2025-07-20',
    hold_amount: 20,
    delivery_amount: 5,
    is_termination: 0,
    ...fields,
  });
}

/**
 * Mounts the list above a plain page, so that it can be popped. `pushed` records routes opened by
 * name; the list itself and the sheets do not show up in it.
 */
function openList() {
  const pushed: Array<[string, unknown]> = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>mine</p>),
    onGenerateRoute: (name, argument) => {
      pushed.push([name, argument]);
      return pageRoute(() => <p>{`page ${name}`}</p>);
    },
  });
  // Created once per call and placed outside the navigator, so a list page opened a second time
  // meets the same model.
  const tasks = new TaskModel();
  render(
    <ModelScope models={[tasks, new TaskCancelModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  // `void` keeps the callback from returning a promise, which would turn `act` into an
  // asynchronous call that has to be awaited.
  act(() => void nav.push(pageRoute(() => <ConsignTaskListPage />)));
  return { nav, pushed, tasks };
}

const rows = () => screen.queryAllByTestId('task-item');
/**
 * The asynchronous `act` also lets promise work started by the click run, so an answer that is
 * ready at once has normally been handled when `tap` returns.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const operations = () => screen.queryByTestId('task-operations');

beforeEach(async () => {
  // Removes the answers as well as the counts, so each test has to set `myTask` before it opens
  // the list. Toasts are cleared because several tests compare the complete list of them.
  vi.resetAllMocks();
  clearToasts();
  await StorageManager.init(memoryBackends());
});

describe('我的任务', () => {
  it('shows placeholders while loading, then a row per task in the server’s order', async () => {
    const answer = deferred<Task[]>();
    repo.myTask.mockReturnValue(answer.promise);
    openList();
    expect(screen.getByText('我的任务')).toBeInTheDocument();
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(6);

    await act(async () =>
      answer.resolve([task(), task({ task_no: 'RW2', product_name: '马来西亚官燕燕盏 50g' })]),
    );
    // Matches a part of the class name, since CSS modules may add to the written one.
    expect(rows().map((row) => row.querySelector('[class*="name"]')?.textContent)).toEqual([
      '法国波尔多干红 750ml',
      '马来西亚官燕燕盏 50g',
    ]);
    // The amounts share one line, held apart by 16 spaces; `repeat` makes that number readable.
    const lines = [...rows()[0].querySelectorAll('[class*="facts"] > div')].map((l) => l.textContent);
    expect(lines).toEqual([
      '法国波尔多干红 750ml',
      '截止日期：2025-07-20',
      `领取数量：20${' '.repeat(16)}交付数量：5`,
    ]);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/product/8.png');
  });

  it('loads again at every opening', async () => {
    repo.myTask.mockResolvedValue([task()]);
    const { nav } = openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Popping takes the page away but not the model. The second call therefore comes from opening
    // the page, not from a fresh model.
    act(() => void nav.pop());
    act(() => void nav.push(pageRoute(() => <ConsignTaskListPage />)));
    await waitFor(() => expect(repo.myTask).toHaveBeenCalledTimes(2));
  });

  // The answers are functions because the table is evaluated before `beforeEach` runs; mocks set
  // up directly in it would be reset again.
  it.each([
    ['an empty list', () => repo.myTask.mockResolvedValue([]), 'view-state'],
    [
      'a failed first load',
      () => repo.myTask.mockRejectedValue(new HttpClientError('transport', new Error('offline'))),
      'view-state',
    ],
  ])('after %s shows its panel, whose button loads again', async (_, answer, panel) => {
    answer();
    openList();
    await screen.findByTestId(panel);
    expect(rows()).toHaveLength(0);
    // Replaced before the button is pressed, so that the second load succeeds and the panel gives
    // way to the row.
    repo.myTask.mockResolvedValue([task()]);
    await tap(screen.getByTestId('view-state').querySelector('button')!);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(repo.myTask).toHaveBeenCalledTimes(2);
  });

  // Of the three marks, 1 alone blocks the sheet: a null counts as open, just like 0.
  it.each([
    ['ended', 1, false],
    ['open', 0, true],
    ['without an end mark', null, true],
  ])('a tap on an %s task opens the sheet: %s', async (_, isTermination, opens) => {
    repo.myTask.mockResolvedValue([task({ is_termination: isTermination })]);
    openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(rows()[0]);
    expect(operations() !== null).toBe(opens);
    // The blocked tap has to explain itself with a toast, while an opened sheet comes without one.
    expect(shownToasts()).toEqual(opens ? [] : ['该任务已经结束']);
  });

  it('"交付入库" closes the sheet and opens the delivery of that task; "取消" only closes it', async () => {
    const open = task();
    repo.myTask.mockResolvedValue([open]);
    const { pushed } = openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(rows()[0]);
    await tap(screen.getByText('取消'));
    await waitFor(() => expect(operations()).toBeNull());
    // Checked between the two halves, so that a route opened by "取消" could not be taken for the
    // one from "交付入库".
    expect(pushed).toEqual([]);

    await tap(rows()[0]);
    await tap(screen.getByText('交付入库'));
    await waitFor(() => expect(operations()).toBeNull());
    // The delivery route receives the task itself as its argument, not just its number.
    expect(pushed).toEqual([['consignTaskUpload', open]]);
  });
});

describe('abandoning a task', () => {
  // Needs a task that has not ended, as no sheet opens otherwise. It returns after one `myTask`
  // call, so a count of 2 in the tests below means exactly one reload.
  async function openSheetOf(first: Task) {
    repo.myTask.mockResolvedValue([first]);
    const opened = openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(rows()[0]);
    return opened;
  }

  it('accepted: toasts the answer, loads the tasks again and closes the sheet', async () => {
    await openSheetOf(task());
    repo.cancelTask.mockResolvedValue({ is_succ: 1, msg: '任务已放弃' });
    // Set before the tap because the reload starts as soon as the abandon is accepted.
    repo.myTask.mockResolvedValue([task({ is_termination: 1 })]);
    await tap(screen.getByText('放弃'));
    expect(repo.cancelTask).toHaveBeenCalledWith({ task_no: 'RW1' });
    expect(shownToasts()).toEqual(['任务已放弃']);
    await waitFor(() => expect(operations()).toBeNull());
    expect(repo.myTask).toHaveBeenCalledTimes(2);
  });

  it('refused: toasts the answer and closes the sheet without a reload', async () => {
    await openSheetOf(task());
    repo.cancelTask.mockResolvedValue({ is_succ: 0, msg: '该任务已经结束' });
    await tap(screen.getByText('放弃'));
    expect(shownToasts()).toEqual(['该任务已经结束']);
    await waitFor(() => expect(operations()).toBeNull());
    // A refusal is a definite answer, so the list is left as it was loaded.
    expect(repo.myTask).toHaveBeenCalledTimes(1);
  });

  // It may have been abandoned: the sheet must not offer "放弃" again, the list shows how it stands.
  it.each([
    ['a time-out', new HttpClientError('timeout', new Error('timeout'))],
    ['HTTP 502', new HttpClientError('status', new Error('bad gateway'), 502)],
  ])(
    'after %s: says the outcome is unknown, closes the sheet and loads the tasks again',
    async (_, failure) => {
      // The 502 does arrive as a response, yet it is treated like the time-out: neither tells
      // whether the abandon took effect.
      await openSheetOf(task());
      repo.cancelTask.mockRejectedValue(failure);
      repo.myTask.mockResolvedValue([task({ is_termination: 1 })]);
      await tap(screen.getByText('放弃'));
      expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
      await waitFor(() => expect(operations()).toBeNull());
      expect(repo.myTask).toHaveBeenCalledTimes(2);
    },
  );

  it('not sent for want of a connection: says so and keeps the sheet for another try', async () => {
    await openSheetOf(task());
    repo.cancelTask.mockRejectedValue(new HttpClientError('offline', new Error('offline')));
    await tap(screen.getByText('放弃'));
    expect(shownToasts()).toEqual([commandOfflineText]);
    // The request never went out, so a second try cannot abandon twice, and there is nothing new
    // to load.
    expect(operations()).not.toBeNull();
    expect(repo.myTask).toHaveBeenCalledTimes(1);
  });

  /** "放弃" tapped on a task's sheet, the abandon's answer held back. */
  async function abandonHeld() {
    // Returns with the request still open; the caller decides what happens to the sheet before it
    // resolves `answer`.
    const { nav } = await openSheetOf(task());
    const answer = deferred<Envelope>();
    repo.cancelTask.mockReturnValue(answer.promise);
    await tap(screen.getByText('放弃'));
    return { nav, answer };
  }

  it('keeps the sheet while the abandon is out, whichever way the user tries to leave', async () => {
    const { nav, answer } = await abandonHeld();
    await tryEveryWayOut(nav);
    expect(operations()).not.toBeNull();
    // `toContain` rather than an exact list, as more than one refused way out may add this toast.
    expect(shownToasts()).toContain(commandPendingText);

    await act(async () => answer.resolve({ is_succ: 1, msg: '任务已放弃' }));
    expect(shownToasts()).toContain('任务已放弃');
    await waitFor(() => expect(operations()).toBeNull());
    expect(repo.myTask).toHaveBeenCalledTimes(2);
    // None of the attempts to leave sent the abandon a second time.
    expect(repo.cancelTask).toHaveBeenCalledTimes(1);
  });

  // The app itself may take the sheet away meanwhile (an expired session resets the stack).
  it('tells an abandon accepted after the sheet has gone, and loads the tasks again', async () => {
    const { nav, answer } = await abandonHeld();
    // Removes the top route, here the sheet, directly. Unlike the user's ways out in the test
    // above, this is not held up by the pending abandon.
    act(() => void nav.removeRoute(nav.stack.at(-1)!.route));
    await waitFor(() => expect(operations()).toBeNull());

    await act(async () => answer.resolve({ is_succ: 1, msg: '任务已放弃' }));
    // The exact list: the result is told once, and removing the sheet added no pending message.
    expect(shownToasts()).toEqual(['任务已放弃']);
    expect(repo.myTask).toHaveBeenCalledTimes(2);
  });

  it('sends one abandon for a double tap', async () => {
    await openSheetOf(task());
    const answer = deferred<Envelope>();
    repo.cancelTask.mockReturnValue(answer.promise);
    await tap(screen.getByText('放弃'));
    // The first request is still unanswered at this point. With an answer ready at once the sheet
    // could be gone, and the second tap would prove nothing.
    await tap(screen.getByText('放弃'));
    await act(async () => answer.resolve({ is_succ: 1, msg: '任务已放弃' }));
    expect(repo.cancelTask).toHaveBeenCalledTimes(1);
  });
});
