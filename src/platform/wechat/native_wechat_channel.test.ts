import { describe, expect, it } from 'vitest';
import { NativeWechatChannel, type WechatPlugin } from './native_wechat_channel';
import { WechatService } from './wechat_service';

// A shell built without the WeChat plugin refuses every listener. Making the service over it must
// not leave a rejection unhandled (the test run fails on one).

describe('the native WeChat channel without the plugin', () => {
  it.each([
    { refuses: 'with a rejection', addListener: () => Promise.reject(new Error('not implemented')) },
    {
      refuses: 'by throwing',
      addListener: () => {
        throw new Error('not implemented');
      },
    },
  ])('connects $refuses and the service still starts', async ({ addListener }) => {
    const plugin = {
      addListener,
      isInstalled: async () => ({ installed: false }),
    } as unknown as WechatPlugin;
    const wechat = new WechatService(new NativeWechatChannel(plugin));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(wechat.isInstalled()).resolves.toBe(false);
  });
});
