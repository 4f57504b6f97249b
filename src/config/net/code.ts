import { eventBus } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { clearSessionCookie } from '../../platform/session_cookie';

export class Code {
  /**
   * Tells the app that the server refused the session; hands back the message. The dead
   * session's cookie goes at once, before the app-wide reaction drops the stored user.
   */
  static errorHandleFunction(code: number, message: string | null): string | null {
    if (code === -2) void clearSessionCookie();
    eventBus.fire(new HttpErrorEvent(code, message));
    return message;
  }
}
