import type { Deferred } from '../src/view_model/test_support';

// The answer a test held back (a `deferred` handed to a mocked request), given at last.

/** Gives `held` its outcome: an error fails the request, anything else is what it answers. */
export function answerWith<T>(held: Deferred<T>, outcome: T | Error): void {
  if (outcome instanceof Error) held.reject(outcome);
  else held.resolve(outcome);
}
