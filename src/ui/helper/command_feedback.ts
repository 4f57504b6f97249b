import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../config/net/http_errors';
import { showToast } from './toast';

// One rule for a command (an order, a payment, a withdrawal, any request that changes something on
// the server) that did not succeed:
// - no readable answer (offline, a time-out, an error status, an answer that does not decode): the
//   server may have taken it, so the user is told so and warned not to send it again;
// - refused by the server: the page's own text, or else the answer's "msg" when it has one;
// - an expired session: nothing here, the app-wide reaction signs the user out and says so.
// What the user typed is the page's to keep; nothing here touches it.

export const commandOutcomeUnknownText = '操作结果未知，请稍后查看，勿重复提交';

/** The request got no answer at all: no connection, or none within the time-out. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpClientError && (error.kind === 'transport' || error.kind === 'timeout');
}

/** The server reported the session as expired; the app-wide reaction has been set off. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof HttpClientError && error.cause instanceof UnAuthorizedException;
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

/** The text the rule shows for `outcome`, or null when nothing is to be shown. */
export function commandFailureText(outcome: CommandOutcome, texts: CommandFailureTexts = {}): string | null {
  if ('answer' in outcome) {
    if (outcome.answer.is_succ === 1) return null;
    return texts.refused !== undefined ? texts.refused : nonEmptyText(outcome.answer.msg);
  }
  const { error } = outcome;
  // No failure recorded (a model that gave up before sending anything): nothing to tell.
  if (error === null || error === undefined || isSessionExpired(error)) return null;
  // An "is_succ" outside the known ones is still the server's own verdict.
  if (error instanceof HttpClientError && error.cause instanceof NotSuccessException) {
    return texts.refused !== undefined ? texts.refused : nonEmptyText(error.cause.respMessage);
  }
  return texts.noAnswer ?? commandOutcomeUnknownText;
}

/** Toasts what the rule shows for `outcome`; answers whether a toast was shown. */
export function toastCommandFailure(outcome: CommandOutcome, texts: CommandFailureTexts = {}): boolean {
  const text = commandFailureText(outcome, texts);
  if (text === null) return false;
  showToast(text);
  return true;
}
