/*
 * Checks the helpers behind a page requested with extra headers: which addresses count as web
 * pages, where the base element lands in fetched HTML, and how the request goes out. The first two
 * are pure functions driven by tables. The fetch runs over an axios adapter built here, so no
 * network is involved and the final request config can be inspected.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { fetchWebPage, isWebUrl, withBase } from './web_page_request';

describe('isWebUrl', () => {
  it.each([
    ['https://help.example.com/faq/', true],
    ['http://127.0.0.1:8787/web/faq/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel://4008208820', false],
    ['/web/faq/', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isWebUrl(text)).toBe(expected);
  });
});

describe('withBase', () => {
  // The tag match ignores case and keeps the head's attributes, as the second row shows; without a
  // head tag the base goes in front of the whole text.
  it.each([
    [
      '<html><head><title>x</title></head><body></body></html>',
      '<html><head><base href="https://w/p/"><title>',
    ],
    ['<HTML><HEAD lang="zh"><meta charset="utf-8">', '<HEAD lang="zh"><base href="https://w/p/"><meta'],
    ['<p>bare</p>', '<base href="https://w/p/"><p>bare</p>'],
  ])('puts the base first in the head of %j', (html, expected) => {
    expect(withBase(html, 'https://w/p/')).toContain(expected);
  });

  it('cannot be broken out of by the address', () => {
    expect(withBase('<p>', 'https://w/"><script>x</script>')).toBe(
      '<base href="https://w/&quot;&gt;&lt;script&gt;x&lt;/script&gt;"><p>',
    );
  });
});

describe('fetchWebPage', () => {
  function adapterAnswering(status: number, data: string, seen: InternalAxiosRequestConfig[]): AxiosAdapter {
    return async (config) => {
      seen.push(config);
      const response = { data, status, statusText: '', headers: {}, config, request: null };
      // Axios leaves the status check to the adapter: 200 passes the default 2xx test and
      // resolves, 404 does not and rejects.
      if (config.validateStatus?.(status) ?? true) return response;
      throw Object.assign(new Error(`status ${status}`), { response });
    };
  }

  it('asks for the page with exactly the given headers and hands back its text undecoded', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // The body is valid JSON, so a step that parsed it would return an object and break the
    // equality with this string.
    const html = '{"looks":"like json"}';
    await expect(
      fetchWebPage('https://w/protocal/', { FLUTERSESSIONID: 's3cr3t' }, adapterAnswering(200, html, seen)),
    ).resolves.toBe(html);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('https://w/protocal/');
    expect(seen[0].method).toBe('get');
    expect(seen[0].headers.get('FLUTERSESSIONID')).toBe('s3cr3t');
    expect(seen[0].headers.get('Cookie')).toBeUndefined();
  });

  it('fails on an error status', async () => {
    await expect(fetchWebPage('https://w/x/', {}, adapterAnswering(404, 'gone', []))).rejects.toThrow(
      'status 404',
    );
  });
});
