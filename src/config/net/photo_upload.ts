import { Capacitor } from '@capacitor/core';
import axios, { type AxiosAdapter } from 'axios';
import { debugPrint, debugText } from '../../common/debug_log';
import { settings } from '../settings';
import { transport } from './quorvane_api';

// The photo upload: one picture as the multipart part "file", to "photo_upload/" on the web host,
// by a client made for the one request: no base URL, no interceptor, so no session and none of
// the REST client's headers. The endpoint answers {"is_succ", "msg", "url"}.

/** A photo is large and a phone's uplink slow: far longer than a REST answer may take. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60000;

export function photoUploadUrl(): string {
  return `${settings.webBaseUrl}photo_upload/`;
}

export interface PhotoToUpload {
  /** The file name the part carries. */
  readonly name: string;
  readonly file: Blob;
}

/**
 * The shell sends through its native transport (it writes the form itself). The browser sends
 * by fetch with credentials omitted: a same-origin request would otherwise carry every cookie
 * of the web host, a session among them.
 */
function uploadTransport(): AxiosAdapter | 'fetch' {
  return (Capacitor.isNativePlatform() && transport()) || 'fetch';
}

const webAddress = /^https?:\/\/\S+$/i;

/** The address the answer gives for an accepted photo; null for a refusal or an address of another kind. */
export function acceptedPhotoUrl(answer: Record<string, unknown>): string | null {
  if (answer.is_succ !== 1) return null;
  const url = answer.url;
  return typeof url === 'string' && webAddress.test(url) ? url : null;
}

function answerMap(data: unknown): Record<string, unknown> {
  const value = typeof data === 'string' ? JSON.parse(data) : data;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`the answer is not a JSON object: ${debugText(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * Sends one photo; hands back the address the server gives it, or null when the photo was not
 * taken (refused, no readable answer, an address that is not a web address). Never fails: a
 * failure is written to the debug output as "错误：" and the error.
 */
export async function uploadPhoto({ name, file }: PhotoToUpload): Promise<string | null> {
  try {
    const form = new FormData();
    form.append('file', file, name);
    const client = axios.create({
      timeout: PHOTO_UPLOAD_TIMEOUT_MS,
      adapter: uploadTransport(),
      withCredentials: false,
      // The sender writes the multipart type with its boundary; axios would put a form type here.
      headers: { 'Content-Type': false },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const response = await client.post(photoUploadUrl(), form);
    const answer = answerMap(response.data);
    debugPrint(debugText(answer));
    return acceptedPhotoUrl(answer);
  } catch (failure) {
    debugPrint(`错误：${String(failure)}`);
    return null;
  }
}
