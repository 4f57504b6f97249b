import { eventBus } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';

export class Code {
  /** Tells the app that the server refused the session; hands back the message. */
  static errorHandleFunction(code: number, message: string | null): string | null {
    eventBus.fire(new HttpErrorEvent(code, message));
    return message;
  }
}
