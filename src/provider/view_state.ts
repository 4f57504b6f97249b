// The states a view model can be in, and the record of the failure behind the error state.

export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
  unAuthorized = 'unAuthorized',
}

export enum ErrorType {
  /** A failure with a message for the user. */
  defaultError = 'defaultError',
  /** The request did not get a usable answer. */
  networkError = 'networkError',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}

/**
 * The message of a failure that has nothing more to say to the user than the panel's title: never
 * an exception's own text, which goes to the debug output.
 */
export const loadFailedText = '加载失败';

export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** What the user is told: the panel's message under its title, a page's toast. */
    readonly message: string,
    /** The failure's own text. */
    readonly errorMessage: string,
  ) {
    Object.freeze(this);
  }

  get isNetworkError(): boolean {
    return this.errorType === ErrorType.networkError;
  }

  toString(): string {
    return (
      `ViewStateError{errorType: ${errorTypeText(this.errorType)}, message: ${this.message}, ` +
      `errorMessage: ${this.errorMessage}}`
    );
  }
}
