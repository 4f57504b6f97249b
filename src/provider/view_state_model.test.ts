/*
 * Exercises the view model base class through a bare subclass: how a failure given to `setError`
 * becomes a state, a record and debug lines, and when listeners hear of a change. A sink installed
 * before each test collects the debug lines in `output`, which the tests compare whole and in
 * order. Constructing a model prints a line too, so a test interested only in later lines empties
 * `output` after building its model. The classification cases run from one table, while the
 * remaining tests cover single rules of notification, clearing and disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import { DecodeError } from '../model/json_kit';
import { ErrorType, ViewState, viewStateText } from './view_state';
import { printErrorStack, ViewStateModel } from './view_state_model';

/**
 * The base class is abstract, so a concrete subclass is needed to build one. Its name is printed
 * through `constructor.name`, so renaming it breaks the expected debug lines.
 */
class SampleModel extends ViewStateModel {}

let output: string[];
beforeEach(() => {
  output = [];
  // The closure reads the variable `output` on every line, so a test that assigns a new array
  // still receives what is printed afterwards.
  setDebugSink((line) => output.push(line));
});
afterEach(() => setDebugSink(null));

/**
 * The line breaks next to the text belong to the banners, so an expected entry is simply opening,
 * text and closing joined together.
 */
const ERROR_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n';
const ERROR_CLOSE = '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->';
const TRACE_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n';
/**
 * Unlike the error banner, this one ends with a line break and four spaces; the comparison is
 * exact, so they must stay.
 */
const TRACE_CLOSE = '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ';

describe('setError classification', () => {
  const timeout = new Error('timeout of 3000ms exceeded');
  // Built once and shared, so the expected record can take its text from the object itself without
  // fixing the wording of `DecodeError` here.
  const decodeFailure = new DecodeError('datas', 'a JSON object', null);
  const cases: {
    name: string;
    failure: unknown;
    state: ViewState;
    /**
     * Null means the model must hold no record at all, which is the case for an expired session.
     */
    record: { errorType: ErrorType; message: string; errorMessage: string } | null;
    /**
     * What `setError` alone prints: the error banner first, then the trace banner if a trace is
     * kept.
     */
    output: string[];
  }[] = [
    {
      name: 'wrapper of UnAuthorized',
      failure: new HttpClientError('envelope', UnAuthorizedException.instance),
      state: ViewState.unAuthorized,
      record: null,
      output: [],
    },
    {
      name: 'wrapper of NotSuccess with msg',
      failure: new HttpClientError('envelope', new NotSuccessException('库存不足')),
      state: ViewState.error,
      record: {
        errorType: ErrorType.defaultError,
        message: '库存不足',
        errorMessage: 'NotExpectedException{respData: 库存不足}',
      },
      output: [`${ERROR_OPEN}NotExpectedException{respData: 库存不足}${ERROR_CLOSE}`],
    },
    {
      name: 'wrapper of NotSuccess without msg',
      failure: new HttpClientError('envelope', new NotSuccessException(null)),
      state: ViewState.error,
      record: {
        errorType: ErrorType.defaultError,
        message: '加载失败',
        errorMessage: 'NotExpectedException{respData: null}',
      },
      output: [`${ERROR_OPEN}NotExpectedException{respData: null}${ERROR_CLOSE}`],
    },
    {
      name: 'wrapper of NotSuccess with an empty msg',
      failure: new HttpClientError('envelope', new NotSuccessException('')),
      state: ViewState.error,
      record: {
        errorType: ErrorType.defaultError,
        message: '加载失败',
        errorMessage: 'NotExpectedException{respData: }',
      },
      output: [`${ERROR_OPEN}NotExpectedException{respData: }${ERROR_CLOSE}`],
    },
    {
      name: 'wrapper of a transport failure',
      failure: new HttpClientError('timeout', timeout),
      state: ViewState.error,
      record: { errorType: ErrorType.networkError, message: '加载失败', errorMessage: String(timeout) },
      output: [`${ERROR_OPEN}${String(timeout)}${ERROR_CLOSE}`, `${TRACE_OPEN}at line 1${TRACE_CLOSE}`],
    },
    {
      name: 'a request never sent for want of a connection',
      failure: new HttpClientError('offline', new Error('no network connection')),
      state: ViewState.error,
      record: {
        errorType: ErrorType.networkError,
        message: '加载失败',
        errorMessage: 'Error: no network connection',
      },
      output: [
        `${ERROR_OPEN}Error: no network connection${ERROR_CLOSE}`,
        `${TRACE_OPEN}at line 1${TRACE_CLOSE}`,
      ],
    },
    {
      // The exception's text is for the debug output; the user learns only that it failed.
      name: 'an answer without the data it should carry',
      failure: decodeFailure,
      state: ViewState.error,
      record: { errorType: ErrorType.defaultError, message: '加载失败', errorMessage: String(decodeFailure) },
      output: [`${ERROR_OPEN}${String(decodeFailure)}${ERROR_CLOSE}`, `${TRACE_OPEN}at line 1${TRACE_CLOSE}`],
    },
    {
      name: 'plain failure',
      failure: new TypeError('x is undefined'),
      state: ViewState.error,
      record: {
        errorType: ErrorType.defaultError,
        message: '加载失败',
        errorMessage: 'TypeError: x is undefined',
      },
      output: [
        `${ERROR_OPEN}TypeError: x is undefined${ERROR_CLOSE}`,
        `${TRACE_OPEN}at line 1${TRACE_CLOSE}`,
      ],
    },
    {
      name: 'a thrown text',
      failure: 'broken',
      state: ViewState.error,
      record: { errorType: ErrorType.defaultError, message: '加载失败', errorMessage: 'broken' },
      output: [`${ERROR_OPEN}broken${ERROR_CLOSE}`, `${TRACE_OPEN}at line 1${TRACE_CLOSE}`],
    },
  ];

  it.each(cases)('$name', ({ failure, state, record, output: expected }) => {
    const model = new SampleModel();
    model.setBusy();
    // Drops the line printed by the constructor, which would otherwise come first in every
    // comparison.
    output = [];
    // Every case gets the same trace. Rows expecting no trace banner thus show that a server
    // refusal discards it and that an expired session returns before printing.
    model.setError(failure, 'at line 1');
    expect(model.viewState).toBe(state);
    if (record === null) {
      expect(model.viewStateError).toBeNull();
    } else {
      // The spread copies the three own fields and leaves out the `isNetworkError` getter, which
      // lives on the prototype.
      expect({ ...model.viewStateError }).toEqual(record);
    }
    expect(output).toEqual(expected);
  });

  it('shows a given message, but the server refusal keeps its own', () => {
    const model = new SampleModel();
    // The option replaces only the text for the user; the record's `errorMessage` still comes from
    // the failure.
    model.setError(new Error('boom'), null, { message: '提交失败' });
    expect(model.viewStateError?.message).toBe('提交失败');
    expect(model.viewStateError?.errorMessage).toBe('Error: boom');
    // A non-empty server message wins over the option: 余额不足 is shown and 提交失败 is not.
    model.setError(new HttpClientError('envelope', new NotSuccessException('余额不足')), null, {
      message: '提交失败',
    });
    expect(model.viewStateError?.message).toBe('余额不足');
    // With a null server message there is nothing to override the option, so 提交失败 stays instead of
    // the general 加载失败.
    model.setError(new HttpClientError('envelope', new NotSuccessException(null)), null, {
      message: '提交失败',
    });
    expect(model.viewStateError?.message).toBe('提交失败');
  });

  it('leaves out the trace banner when there is no trace', () => {
    const model = new SampleModel();
    output = [];
    // The error carries a stack of its own, but `setError` prints only a trace it is handed;
    // callers extract one with `traceOf`.
    model.setError(new Error('boom'));
    expect(output).toEqual([`${ERROR_OPEN}Error: boom${ERROR_CLOSE}`]);
  });

  it('never fails on an object without a usable text form', () => {
    const model = new SampleModel();
    // An object without a prototype has no `toString`, so `String()` throws on it and
    // `failureText` has to use its fallback.
    const hostile = Object.create(null);
    expect(() => model.setError(hostile, undefined)).not.toThrow();
    expect(model.error).toBe(true);
  });

  it('tells listeners before the record exists, and the record is there afterwards', () => {
    const model = new SampleModel();
    // Leaves a record behind before anyone listens, so the null seen later proves that the old
    // record was cleared, not that none had existed.
    model.setError(new Error('first'));
    const seen: unknown[] = [];
    model.addListener(() => seen.push(model.viewStateError));
    model.setError(new Error('second'));
    // The state setter clears the record and notifies before `setError` stores the new one. The
    // single entry also shows that one failure notifies once.
    expect(seen).toEqual([null]);
    expect(model.viewStateError?.errorMessage).toBe('Error: second');
  });
});

describe('state changes and listeners', () => {
  it('starts idle without a record and names its class in the debug output', () => {
    const model = new SampleModel();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(model.disposed).toBe(false);
    expect(output).toEqual(['ViewStateModel---constructor--->SampleModel']);
    // The prefix `BaseModel` is fixed text in `toString`, not the name of the class.
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
  });

  it('tells listeners on every set, also when the state does not change', () => {
    const model = new SampleModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    model.setBusy();
    model.setBusy();
    model.setEmpty();
    model.setIdle();
    model.setUnAuthorized();
    // Direct assignment goes through the same setter as the named methods, so it notifies as well.
    model.viewState = ViewState.idle;
    // Six sets give six entries, the repeated busy included. The enum's values are strings, so
    // plain literals compare equal.
    expect(states).toEqual(['busy', 'busy', 'empty', 'idle', 'unAuthorized', 'idle']);
  });

  it('clears the record on any other state change', () => {
    const model = new SampleModel();
    model.setError(new Error('boom'));
    // The record's own `toString` is nested inside the model's, hence the two closing braces at
    // the end.
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ErrorType.defaultError, ' +
        'message: 加载失败, errorMessage: Error: boom}}',
    );
    model.setIdle();
    expect(model.viewStateError).toBeNull();
  });

  it.each([
    ['a request without an answer', new HttpClientError('timeout', new Error('timeout')), ViewState.error],
    [
      'an expired session',
      new HttpClientError('envelope', UnAuthorizedException.instance),
      ViewState.unAuthorized,
    ],
  ])('keeps the failure of %s as thrown, until the next state change', (_, failure, state) => {
    const model = new SampleModel();
    model.setError(failure);
    expect(model.viewState).toBe(state);
    // Identity matters: the model keeps the wrapper it was given, not the cause it was judged by.
    // For the expired session it must be stored after the state change, because the setter clears
    // it.
    expect(model.viewStateFailure).toBe(failure);
    model.setBusy();
    expect(model.viewStateFailure).toBeNull();
  });

  it('reads the state through its flags', () => {
    const model = new SampleModel();
    // A function rather than an array, so each call reads the getters afresh.
    const flags = () => [model.idle, model.busy, model.empty, model.error];
    expect(flags()).toEqual([true, false, false, false]);
    model.setBusy();
    expect(flags()).toEqual([false, true, false, false]);
    model.setEmpty();
    expect(flags()).toEqual([false, false, true, false]);
    model.setError('x');
    expect(flags()).toEqual([false, false, false, true]);
    model.setUnAuthorized();
    // `unAuthorized` has no flag of its own, so code that tests only these four sees none of them
    // set.
    expect(flags()).toEqual([false, false, false, false]);
  });

  it('after dispose still changes state but tells nobody', () => {
    const model = new SampleModel();
    let told = 0;
    model.addListener(() => told++);
    // Removes the constructor's line, leaving the one from `dispose` to be compared.
    output = [];
    model.dispose();
    expect(model.disposed).toBe(true);
    expect(output).toEqual(['view_state_model dispose -->SampleModel']);
    model.setIdle();
    // Work finishing late may still record its failure; `notifyListeners` returns early once the
    // model is disposed, so `told` stays 0.
    model.setError(new Error('late'));
    model.notifyListeners();
    expect(told).toBe(0);
    expect(model.error).toBe(true);
    expect(model.viewStateError?.errorMessage).toBe('Error: late');
    expect(viewStateText(model.viewState)).toBe('ViewState.error');
  });
});

describe('printErrorStack', () => {
  it('writes the error banner, and the trace banner only with a trace', () => {
    printErrorStack('e1', 'trace text');
    printErrorStack('e2', null);
    // Two calls give three lines: two for `e1` with its trace, one for `e2`, since a null trace
    // counts as none.
    expect(output).toEqual([
      `${ERROR_OPEN}e1${ERROR_CLOSE}`,
      `${TRACE_OPEN}trace text${TRACE_CLOSE}`,
      `${ERROR_OPEN}e2${ERROR_CLOSE}`,
    ]);
  });
});
