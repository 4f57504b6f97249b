// Posted on the app-wide bus when a user signs in (true) or out (false); the main page swaps its
// tabs for the log-in page and back.
export class LoginStatus {
  constructor(
    readonly loggedIn: boolean,
    /** Signed out because the server reported the session as expired. */
    readonly sessionExpired: boolean = false,
  ) {}
}
