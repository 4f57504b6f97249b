import { debugPrint } from '../common/debug_log';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/http_errors';
import { ChangeNotifier } from './change_notifier';
import { ErrorType, loadFailedText, ViewState, ViewStateError, viewStateText } from './view_state';

/** Text form of any thrown value; never throws itself. */
export function failureText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The failure and, when known, its trace, as two banners of the debug output. */
export function printErrorStack(error: unknown, trace?: unknown): void {
  debugPrint(
    '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n' +
      failureText(error) +
      '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
  );
  if (trace !== undefined && trace !== null) {
    debugPrint(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n' +
        failureText(trace) +
        '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  }
}

/** The trace of a caught value, when it carries one. */
export function traceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Base of every view model that loads or sends server data. Listeners are told of every state
 * change, also one to the same state; once disposed, work still in flight may change the fields
 * but nobody is told any more.
 */
export abstract class ViewStateModel extends ChangeNotifier {
  private disposedFlag = false;
  private state: ViewState = ViewState.idle;
  private stateError: ViewStateError | null = null;
  private stateFailure: unknown = null;

  constructor() {
    super();
    debugPrint(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this.state;
  }

  set viewState(next: ViewState) {
    this.stateError = null;
    this.stateFailure = null;
    this.state = next;
    this.notifyListeners();
  }

  /** The record of the last failure; set only in state error. */
  get viewStateError(): ViewStateError | null {
    return this.stateError;
  }

  /**
   * What the last `setError` was given, as it was thrown (set in states error and unAuthorized),
   * for a page that tells the user how a command ended (`toastCommandFailure`).
   */
  get viewStateFailure(): unknown {
    return this.stateFailure;
  }

  get idle(): boolean {
    return this.state === ViewState.idle;
  }

  get busy(): boolean {
    return this.state === ViewState.busy;
  }

  get empty(): boolean {
    return this.state === ViewState.empty;
  }

  get error(): boolean {
    return this.state === ViewState.error;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
  }

  /**
   * Turns a caught failure into the error state. A request failure is judged by its cause: an
   * expired session only marks the model (the app handles it once, globally), a server refusal
   * shows the server's non-empty "msg", anything else is a network error. Otherwise the user is
   * told `message`, or "加载失败": a failure's own text (a decoding failure, a fault of the code)
   * means nothing to the user and only goes to the debug output.
   */
  setError(e: unknown, stackTrace?: unknown, options: { message?: string } = {}): void {
    let failure = e;
    let trace = stackTrace;
    let errorType = ErrorType.defaultError;
    let message: string | null = options.message ?? null;
    if (failure instanceof HttpClientError) {
      failure = failure.cause;
      if (failure instanceof UnAuthorizedException) {
        this.setUnAuthorized();
        this.stateFailure = e;
        return;
      }
      if (failure instanceof NotSuccessException) {
        trace = undefined;
        if (failure.respMessage) message = failure.respMessage;
      } else {
        errorType = ErrorType.networkError;
      }
    }
    // Listeners are told here, before the new record exists: they only schedule a rebuild.
    this.viewState = ViewState.error;
    const errorMessage = failureText(failure);
    this.stateError = new ViewStateError(errorType, message ?? loadFailedText, errorMessage);
    this.stateFailure = e;
    printErrorStack(failure, trace);
  }

  override notifyListeners(): void {
    if (this.disposedFlag) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposedFlag = true;
    debugPrint(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this.state)}, _viewStateError: ${this.stateError ?? 'null'}}`;
  }
}
