import { Capacitor, CapacitorHttp } from '@capacitor/core';
import axios, { type AxiosAdapter } from 'axios';
import { nativeHttpAdapter } from '../../platform/native_http_adapter';

// A web page that must be requested with extra headers. An iframe cannot send headers, so the
// page's HTML is fetched here and shown from text. The Android shell fetches through Capacitor's
// native HTTP (no CORS, headers as given); the browser through its own transport.

export const WEB_PAGE_TIMEOUT_MS = 20000;

/** Only pages of the web, never script or data addresses. */
export function isWebUrl(text: string | null | undefined): text is string {
  if (typeof text !== 'string' || text === '') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** An address relative to the app (the web host is a relative setting in the browser build) made absolute. */
export function absoluteUrl(address: string): string {
  const here = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  try {
    return new URL(address, here).toString();
  } catch {
    return address;
  }
}

function transport(): AxiosAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return nativeHttpAdapter(CapacitorHttp, {
    connectTimeout: WEB_PAGE_TIMEOUT_MS,
    readTimeout: WEB_PAGE_TIMEOUT_MS,
  });
}

/** The page's HTML, requested with `headers`; fails on no answer or an error status. */
export async function fetchWebPage(
  url: string,
  headers: Readonly<Record<string, string>>,
  adapter: AxiosAdapter | undefined = transport(),
): Promise<string> {
  const client = axios.create({
    timeout: WEB_PAGE_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    ...(adapter ? { adapter } : {}),
  });
  const response = await client.get(url, { headers: { ...headers } });
  return typeof response.data === 'string' ? response.data : String(response.data ?? '');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The HTML with a <base> of its own address, so that its relative links and resources resolve there. */
export function withBase(html: string, pageUrl: string): string {
  const base = `<base href="${escapeAttribute(pageUrl)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}
