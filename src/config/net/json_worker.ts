import { parseAndDecode } from './json_parse';

// The background worker of the REST client: one answer text in, its decoded value out.

export interface DecodeRequest {
  id: number;
  text: string;
}

export type DecodeReply = { id: number; ok: true; value: unknown } | { id: number; ok: false };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, text } = event.data;
  let reply: DecodeReply;
  try {
    reply = { id, ok: true, value: parseAndDecode(text) };
  } catch {
    reply = { id, ok: false };
  }
  scope.postMessage(reply);
};
