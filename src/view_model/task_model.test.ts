/*
 * Checks the task list and the two commands on a task against a mocked repository, so no client or
 * server takes part. The list tests cover paging and sign-out; the command tests cover what the
 * caller gets back and what the model records. A command returns the server's envelope even for a
 * refusal, and null only after a failed request, whose cause stays on the model. Deferred answers
 * hold a request open where the order of events matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import { Task } from '../model/task';
import { ErrorType, ViewState } from '../provider/view_state';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import { TaskCancelModel, TaskModel, TaskSubmitModel } from './task_model';
import { deferred, recordStates } from './test_support';

vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: { myTask: vi.fn(), cancelTask: vi.fn(), taskSubmit: vi.fn() },
}));

const myTask = vi.mocked(QuorvaneRepository.myTask);
const cancelTask = vi.mocked(QuorvaneRepository.cancelTask);
const taskSubmit = vi.mocked(QuorvaneRepository.taskSubmit);

/**
 * Numbers run from 0, so tasks(2) gives T0 and T1. Each call builds new objects, which is why
 * lists from separate calls are compared by task_no.
 */
function tasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => Task.fromJson({ task_no: `T${i}`, hold_amount: 1 }));
}

describe('TaskModel', () => {
  beforeEach(() => {
    myTask.mockReset();
  });

  it('answers the whole task list for any page number', async () => {
    const all = tasks(3);
    myTask.mockResolvedValue(all);
    const model = new TaskModel();

    for (const pageNum of [0, 1, 7]) {
      await expect(model.loadData({ pageNum })).resolves.toEqual(all);
    }
    expect(myTask).toHaveBeenCalledTimes(3);
    // The page number must not reach the repository: myTask is called with no arguments for page
    // 0, 1 and 7 alike.
    expect(myTask.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('loads all tasks on initData and does not add them again on load-more', async () => {
    myTask.mockResolvedValue(tasks(25));
    const model = new TaskModel();

    await model.initData();
    expect(model.list).toHaveLength(25);
    expect(model.viewState).toBe(ViewState.idle);

    await model.loadMore();
    // The mock would answer the same 25 tasks again, so an appended second page would show as T0
    // to T24 twice.
    expect(model.list.map((t) => t.task_no)).toEqual(tasks(25).map((t) => t.task_no));
  });

  it('forgets the tasks at sign-out, also an answer still on its way', async () => {
    myTask.mockResolvedValueOnce(tasks(2));
    const model = new TaskModel();
    await model.initData();
    const late = deferred<Task[]>();
    myTask.mockReturnValueOnce(late.promise);
    const loading = model.refresh();
    const listener = vi.fn();
    // Added once the refresh is under way, so the single call counted below is the one
    // clearForSignOut makes through setIdle.
    model.addListener(listener);

    model.clearForSignOut();

    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.idle);
    expect(listener).toHaveBeenCalledTimes(1);

    // The epoch has moved on since this load took its mark, so loadData throws DroppedLoad instead
    // of returning the two tasks.
    late.resolve(tasks(2));
    await loading;
    expect(model.list).toEqual([]);
  });
});

describe('TaskCancelModel', () => {
  beforeEach(() => {
    cancelTask.mockReset();
  });

  it.each([
    ['accepted', { is_succ: 1, msg: '放弃成功', datas: null }],
    ['refused', { is_succ: 0, msg: '任务已交付，不能放弃', datas: null }],
  ])('hands back the %s envelope unchanged and stays idle', async (_, envelope) => {
    cancelTask.mockResolvedValue(envelope);
    const model = new TaskCancelModel();
    const states = recordStates(model);

    await expect(model.cancelTask({ task_no: 'T1' })).resolves.toBe(envelope);

    expect(cancelTask).toHaveBeenCalledWith({ task_no: 'T1' });
    // No notification at all: the command passes busy: false, and an envelope, accepted or
    // refused, changes no state.
    expect(states).toEqual([]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  // Two rows share the kind 'envelope' yet end in different states, so it is the wrapped exception
  // that decides. The expired session expects no error type, since the state alone tells it.
  it.each([
    [
      'a transport failure',
      new HttpClientError('transport', new Error('offline')),
      ViewState.error,
      ErrorType.networkError,
    ],
    [
      'a server refusal',
      new HttpClientError('envelope', new NotSuccessException('任务不存在')),
      ViewState.error,
      ErrorType.defaultError,
    ],
    [
      'an expired session',
      new HttpClientError('envelope', UnAuthorizedException.instance),
      ViewState.unAuthorized,
      undefined,
    ],
  ])('after %s records the failure and hands back none, never busy', async (_, failure, state, errorType) => {
    cancelTask.mockRejectedValue(failure);
    const model = new TaskCancelModel();
    const states = recordStates(model);

    await expect(model.cancelTask({ task_no: 'T1' })).resolves.toBeNull();

    expect(model.viewState).toBe(state);
    expect(model.viewStateError?.errorType).toBe(errorType);
    // Only busy is ruled out, because recording the failure may itself notify listeners.
    expect(states).not.toContain(ViewState.busy);
  });

  it('sends one request for a second press while the first is out, and a new one afterwards', async () => {
    const answer = deferred<Envelope>();
    cancelTask.mockReturnValueOnce(answer.promise);
    const model = new TaskCancelModel();

    const first = model.cancelTask({ task_no: 'T1' });
    // A separate object with the same content: requests are matched by their JSON text, so this
    // press joins the first, while T2 has a key of its own and is sent.
    const second = model.cancelTask({ task_no: 'T1' });
    const other = model.cancelTask({ task_no: 'T2' });
    // The repository comes with the first call: the requests go out once it is there.
    await vi.waitFor(() => expect(cancelTask).toHaveBeenCalledTimes(2));

    const envelope = { is_succ: 1, msg: '放弃成功', datas: null };
    answer.resolve(envelope);
    expect(await first).toBe(envelope);
    expect(await second).toBe(envelope);
    await other;

    // The key is removed before the shared promise settles, so once the first answer has been
    // awaited the same task can be sent again. That makes three calls: T1, T2 and T1.
    cancelTask.mockResolvedValueOnce(envelope);
    await model.cancelTask({ task_no: 'T1' });
    expect(cancelTask).toHaveBeenCalledTimes(3);
  });
});

describe('TaskSubmitModel', () => {
  const delivery = {
    express: null,
    express_no: '',
    task_no: 'T1',
    product_data: [{ product_id: 8, product_qty: '3', images: [] }],
  };

  it.each([
    ['accepted', { is_succ: 1, msg: '交付申请已提交', datas: null }],
    ['refused', { is_succ: 0, msg: '请先支付保证金', datas: null }],
  ])('sends the delivery as given and hands back the %s envelope, never busy', async (_, envelope) => {
    // Reset in the test itself, as this block has no beforeEach; otherwise calls from an earlier
    // case would still be on record.
    taskSubmit.mockReset().mockResolvedValue(envelope);
    const model = new TaskSubmitModel();
    const states = recordStates(model);
    await expect(model.taskSubmit(delivery)).resolves.toBe(envelope);
    expect(taskSubmit).toHaveBeenCalledWith(delivery);
    expect(states).toEqual([]);
  });

  it('records a failed request and hands back none', async () => {
    const failure = new HttpClientError('timeout', new Error('timeout'));
    taskSubmit.mockReset().mockRejectedValue(failure);
    const model = new TaskSubmitModel();
    await expect(model.taskSubmit(delivery)).resolves.toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    // The very object the repository rejected with is kept, not a copy or a wrapper.
    expect(model.viewStateFailure).toBe(failure);
  });
});
