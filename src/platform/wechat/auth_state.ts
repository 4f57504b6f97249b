// The state text of a WeChat log-in: fresh per attempt, so that an answer can be matched to the
// attempt that asked for it and a forged or stale answer dropped.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz_';
export const AUTH_STATE_LENGTH = 20;
/** Largest multiple of the alphabet size below 256: bytes above it are redrawn to keep it unbiased. */
const LIMIT = 256 - (256 % ALPHABET.length);

export function newAuthState(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  let state = '';
  const bytes = new Uint8Array(AUTH_STATE_LENGTH * 2);
  while (state.length < AUTH_STATE_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT && state.length < AUTH_STATE_LENGTH) state += ALPHABET[byte % ALPHABET.length];
    }
  }
  return state;
}
