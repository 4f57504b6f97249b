// @vitest-environment jsdom
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The browser build's transport (XMLHttpRequest behind the session cookie) applies each request's
// `timeout` to the whole request: a command must reach it with the long receive time-out.

const seen = vi.hoisted(() => [] as InternalAxiosRequestConfig[]);

vi.mock('axios', async (original) => {
  const actual = await original<typeof import('axios')>();
  const xhr: AxiosAdapter = async (config) => {
    seen.push(config);
    return {
      data: '{"is_succ":1,"msg":"ok","datas":null}',
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  return {
    ...actual,
    getAdapter: (name: Parameters<typeof actual.getAdapter>[0]) =>
      name === 'xhr' ? xhr : actual.getAdapter(name),
  };
});

const { QuorvaneRepository: R } = await import('../../service/quorvane_repository');
const { StorageManager } = await import('../storage_manager');
const { memoryBackends } = await import('../../platform/storage_backends');
const { inlineDecoder, setJsonDecoder } = await import('./json_decoder');
const { setDebugSink } = await import('../../common/debug_log');

beforeEach(async () => {
  seen.length = 0;
  setDebugSink(null);
  setJsonDecoder(inlineDecoder);
  await StorageManager.init(memoryBackends());
});

describe('the browser transport', () => {
  it.each([
    { request: 'a read', send: () => R.userCenter(), timeout: 3000 },
    { request: 'an order', send: () => R.buyinProduct(5, 1, 12), timeout: 15000 },
    {
      request: 'a payment preparation sent as a GET',
      send: () => R.getProductDetailPayA(3, 'BUY', 'ALIPAY'),
      timeout: 15000,
    },
    {
      request: 'a withdrawal',
      send: () => R.submitWithdraw({ money: '5', card_no: '6222' }),
      timeout: 15000,
    },
  ])('gets $timeout ms for $request', async ({ send, timeout }) => {
    await send().catch(() => undefined);
    expect(seen).toHaveLength(1);
    expect(seen[0].timeout).toBe(timeout);
  });
});
