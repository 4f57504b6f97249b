import { toJsonText } from './json_text';

// What a route hands back before it goes on the wire. Keeping envelopes as values (not yet text)
// lets the fault switch change "is_succ" while every double keeps its exact form.

export type Reply =
  | { kind: 'json'; value: Record<string, unknown>; cookies?: string[]; status?: number }
  | { kind: 'raw'; body: string | Uint8Array; contentType: string; status?: number; cookies?: string[] };

export const JSON_TYPE = 'application/json; charset=utf-8';

export function envelope(isSucc: number, msg: string | null, datas: unknown = null): Reply {
  return { kind: 'json', value: { is_succ: isSucc, msg, datas } };
}

export const ok = (datas: unknown = null, msg = '操作成功'): Reply => envelope(1, msg, datas);
export const refuse = (msg: string, datas: unknown = null): Reply => envelope(0, msg, datas);

export function html(body: string, status = 200): Reply {
  return { kind: 'raw', body, contentType: 'text/html; charset=utf-8', status };
}

export function withCookie(reply: Reply, cookie: string): Reply {
  return { ...reply, cookies: [...(reply.cookies ?? []), cookie] };
}

/** Readable by page script on purpose: the browser build copies the session from document.cookie. */
export function sessionCookie(sessionId: string): string {
  return `sessionid=${sessionId}; Path=/`;
}

export function toResponse(
  reply: Reply,
  overrides: { status?: number; contentType?: string } = {},
): Response {
  const headers = new Headers();
  let body: string | Uint8Array;
  if (reply.kind === 'json') {
    body = toJsonText(reply.value);
    headers.set('content-type', JSON_TYPE);
  } else {
    body = reply.body;
    headers.set('content-type', reply.contentType);
  }
  if (overrides.contentType !== undefined) headers.set('content-type', overrides.contentType);
  for (const cookie of reply.cookies ?? []) headers.append('set-cookie', cookie);
  return new Response(body as BodyInit, { status: overrides.status ?? reply.status ?? 200, headers });
}
