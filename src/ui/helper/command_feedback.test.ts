import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  HttpClientError,
  NotSuccessException,
  toClientError,
  UnAuthorizedException,
} from '../../config/net/api';
import { DecodeError } from '../../model/json_kit';
import {
  type CommandOutcome,
  commandFailureKind,
  commandFailureText,
  commandOfflineText,
  commandOutcomeUnknownText,
  isNoAnswer,
  isUnknownOutcome,
} from './command_feedback';

/**
 * These differ from the shared text and from the server messages used below, so a passing row
 * shows which source the text came from.
 */
const PAGE_NO_ANSWER = '请稍后在我的委托中查看订单状态';
const PAGE_REFUSED = '下单失败';

const timeout = toClientError(new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT));
// Sent, and the connection failed before an answer: the server may have taken it.
const lostConnection = toClientError(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
// The phone had no connection, so the request never left it (how the client fails it).
const unsent = new HttpClientError('offline', new Error('no network connection'));
const expired = new HttpClientError('envelope', UnAuthorizedException.instance);
const oddVerdict = new HttpClientError('envelope', new NotSuccessException('系统维护中'));
const oddVerdictNoMsg = new HttpClientError('envelope', new NotSuccessException(null));
const serverError = new HttpClientError('status', new Error('Request failed with status code 502'), 502);
const garbled = new HttpClientError('decode', new DecodeError('body', 'a map', '<html>'));

describe('the failed-command rule', () => {
  it.each<{ name: string; outcome: CommandOutcome; shared: string | null; own: string | null }>([
    // The server may have taken a command whose answer never came: never silent.
    {
      name: 'a time-out',
      outcome: { error: timeout },
      shared: commandOutcomeUnknownText,
      own: PAGE_NO_ANSWER,
    },
    {
      name: 'a connection that failed after sending',
      outcome: { error: lostConnection },
      shared: commandOutcomeUnknownText,
      own: PAGE_NO_ANSWER,
    },
    // Known not carried out: the user may simply try again; a page's text for an unknown
    // outcome ("check before repeating") would say the wrong thing.
    {
      name: 'never sent for want of a connection',
      outcome: { error: unsent },
      shared: commandOfflineText,
      own: commandOfflineText,
    },
    // An error status or an unreadable answer tells nothing of whether the command was taken.
    {
      name: 'an error status',
      outcome: { error: serverError },
      shared: commandOutcomeUnknownText,
      own: PAGE_NO_ANSWER,
    },
    {
      name: 'an answer that does not decode',
      outcome: { error: garbled },
      shared: commandOutcomeUnknownText,
      own: PAGE_NO_ANSWER,
    },
    {
      name: 'a refusal with "msg"',
      outcome: { answer: { is_succ: 0, msg: '库存不足' } },
      shared: '库存不足',
      own: PAGE_REFUSED,
    },
    {
      name: 'a refusal -1 with "msg"',
      outcome: { answer: { is_succ: -1, msg: '余额不足' } },
      shared: '余额不足',
      own: PAGE_REFUSED,
    },
    {
      name: 'a refusal with an empty "msg"',
      outcome: { answer: { is_succ: 0, msg: '' } },
      shared: null,
      own: PAGE_REFUSED,
    },
    { name: 'a refusal without "msg"', outcome: { answer: { is_succ: 0 } }, shared: null, own: PAGE_REFUSED },
    {
      name: 'a refusal whose "msg" is no text',
      outcome: { answer: { is_succ: 0, msg: 7 } },
      shared: null,
      own: PAGE_REFUSED,
    },
    {
      name: 'an unknown verdict with "msg"',
      outcome: { error: oddVerdict },
      shared: '系统维护中',
      own: PAGE_REFUSED,
    },
    {
      name: 'an unknown verdict without "msg"',
      outcome: { error: oddVerdictNoMsg },
      shared: null,
      own: PAGE_REFUSED,
    },
    // The app-wide reaction says "登录失效" itself; a second toast would only add noise.
    { name: 'an expired session', outcome: { error: expired }, shared: null, own: null },
    { name: 'a success', outcome: { answer: { is_succ: 1, msg: '下单成功' } }, shared: null, own: null },
    { name: 'no failure recorded', outcome: { error: null }, shared: null, own: null },
  ])('$name', ({ outcome, shared, own }) => {
    expect(commandFailureText(outcome)).toBe(shared);
    expect(commandFailureText(outcome, { noAnswer: PAGE_NO_ANSWER, refused: PAGE_REFUSED })).toBe(own);
  });

  // A page whose refusals show nothing still tells about a command that got no answer.
  it.each<[string, CommandOutcome, string | null]>([
    ['a refusal', { answer: { is_succ: 0, msg: '库存不足' } }, null],
    ['an unknown verdict', { error: oddVerdict }, null],
    ['a time-out', { error: timeout }, commandOutcomeUnknownText],
    ['never sent', { error: unsent }, commandOfflineText],
    ['an expired session', { error: expired }, null],
  ])('with refusals shown as nothing: %s', (_, outcome, text) => {
    expect(commandFailureText(outcome, { refused: null })).toBe(text);
  });

  it.each([
    ['a time-out', timeout, true],
    ['a connection that failed after sending', lostConnection, true],
    ['never sent for want of a connection', unsent, true],
    ['an error status', serverError, false],
    ['an expired session', expired, false],
    ['a plain error', new Error('x'), false],
  ])('isNoAnswer: %s → %s', (_, error, expected) => {
    expect(isNoAnswer(error)).toBe(expected);
  });

  // Only an outcome that may have been carried out closes a money screen and warns against a
  // second try; a request that never left the phone does neither.
  it.each([
    ['a time-out', timeout, 'unknown'],
    ['a connection that failed after sending', lostConnection, 'unknown'],
    ['an error status', serverError, 'unknown'],
    ['an answer that does not decode', garbled, 'unknown'],
    ['never sent for want of a connection', unsent, 'offline'],
    ['an unknown verdict', oddVerdict, 'refused'],
    ['an expired session', expired, 'expired'],
  ] as const)('commandFailureKind: %s → %s', (_, error, kind) => {
    expect(commandFailureKind({ error })).toBe(kind);
    expect(isUnknownOutcome(error)).toBe(kind === 'unknown');
  });
});
