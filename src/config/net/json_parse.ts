// Decodes one answer text into maps, lists and scalars. Runs on the decoding worker, or inline
// where no worker exists; kept apart so both use the very same function.
export function parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}
