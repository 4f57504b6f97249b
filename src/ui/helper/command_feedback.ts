import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../config/net/http_errors';
import { showToast } from './toast';

// One rule for a command (an order, a payment, a withdrawal, any request that changes something on
// the server) that did not succeed:
// - never sent for want of a connection: the user is told to check the network and try again;
// - no readable answer (a time-out, a lost connection, an error status, an answer that does not
//   decode): the server may have taken it, so the user is told so and warned not to send it again;
// - refused by the server: the page's own text, or else the answer's "msg" when it has one;
// - an expired session: nothing here, the app-wide reaction signs the user out and says so.
// What the user typed is the page's to keep; nothing here touches it.

export const commandOutcomeUnknownText = '操作结果未知，请稍后查看，勿重复提交';

/** Said for a command that never left the phone because it had no connection. */
export const commandOfflineText = '网络连接失败，请检查网络后重试';

/**
 * The request got no answer at all: never sent for want of a connection, a connection that
 * failed, or none within the time-out. Whether it may have been carried out is `isUnknownOutcome`.
 */
export function isNoAnswer(error: unknown): boolean {
  return (
    error instanceof HttpClientError &&
    (error.kind === 'offline' || error.kind === 'transport' || error.kind === 'timeout')
  );
}

/** The server reported the session as expired; the app-wide reaction has been set off. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof HttpClientError && error.cause instanceof UnAuthorizedException;
}

/** The request never left the phone (no connection): it was certainly not carried out. */
export function isOffline(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'offline';
}

/** How a command that was sent ended, as far as its page knows. */
export type CommandOutcome =
  /** The server answered with its envelope. */
  | { readonly answer: { readonly is_succ?: unknown; readonly msg?: unknown } }
  /** The request failed; `error` is what it failed with (a model's `viewStateFailure`). */
  | { readonly error: unknown };

export interface CommandFailureTexts {
  /** The page's own text for a command that got no readable answer, in place of the shared one. */
  noAnswer?: string;
  /**
   * The page's own text for a refusal, in place of the answer's "msg"; null where the page shows
   * nothing for a refusal.
   */
  refused?: string | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What became of a command that did not succeed:
 * - 'refused': the server answered no (its verdict, whatever "is_succ" it used);
 * - 'offline': never sent, for want of a connection: nothing happened on the server;
 * - 'unknown': sent, but no readable answer came (a time-out, a lost connection, an error status,
 *   an answer that does not decode): it may have been carried out, so a screen that moves money
 *   or goods must not offer it again (it closes and reloads what it may have changed);
 * - 'expired': the session expired, and the app-wide reaction runs;
 * - null: it succeeded, or nothing was sent (no failure recorded).
 */
export type CommandFailureKind = 'refused' | 'offline' | 'unknown' | 'expired';

export function commandFailureKind(outcome: CommandOutcome): CommandFailureKind | null {
  if ('answer' in outcome) return outcome.answer.is_succ === 1 ? null : 'refused';
  const { error } = outcome;
  if (error === null || error === undefined) return null;
  if (isSessionExpired(error)) return 'expired';
  // An "is_succ" outside the known ones is still the server's own verdict.
  if (error instanceof HttpClientError && error.cause instanceof NotSuccessException) return 'refused';
  if (isOffline(error)) return 'offline';
  return 'unknown';
}

/** The failure may have been carried out all the same: sent, and no readable answer came. */
export function isUnknownOutcome(error: unknown): boolean {
  return commandFailureKind({ error }) === 'unknown';
}

/** The text the rule shows for `outcome`, or null when nothing is to be shown. */
export function commandFailureText(outcome: CommandOutcome, texts: CommandFailureTexts = {}): string | null {
  switch (commandFailureKind(outcome)) {
    case null:
    case 'expired':
      return null;
    case 'refused': {
      if (texts.refused !== undefined) return texts.refused;
      if ('answer' in outcome) return nonEmptyText(outcome.answer.msg);
      const { cause } = outcome.error as HttpClientError;
      return cause instanceof NotSuccessException ? nonEmptyText(cause.respMessage) : null;
    }
    case 'offline':
      return commandOfflineText;
    case 'unknown':
      return texts.noAnswer ?? commandOutcomeUnknownText;
  }
}

/** Toasts what the rule shows for `outcome`; answers whether a toast was shown. */
export function toastCommandFailure(outcome: CommandOutcome, texts: CommandFailureTexts = {}): boolean {
  const text = commandFailureText(outcome, texts);
  if (text === null) return false;
  showToast(text);
  return true;
}
