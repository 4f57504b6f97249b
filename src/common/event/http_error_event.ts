// Posted on the app-wide bus when the server reports the session as expired; the root's handler
// signs the user out. `message` is the answer's "msg" (none when the answer carried none).
export class HttpErrorEvent {
  constructor(
    readonly code: number,
    readonly message: string | null,
  ) {}
}
