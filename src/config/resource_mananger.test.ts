/*
 * Checks how image locations are built, and that the pictures listed here are really bundled, so
 * that a missing file fails a test and not a screen.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, ImageHelper } from './resource_mananger';
import { settings } from './settings';

describe('ImageHelper', () => {
  it.each([
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['httpx.png', 'httpx.png'],
    ['goods/1.png', `${settings.imageBaseUrl}goods/1.png`],
    ['', settings.imageBaseUrl],
  ])('wrapUrl(%j) is %j', (url, expected) => {
    expect(ImageHelper.wrapUrl(url)).toBe(expected);
  });

  it('puts asset names under assets/images/', () => {
    expect(ImageHelper.wrapAssets('splash.png')).toBe('assets/images/splash.png');
  });

  // Gives 26 names: six single ones, four pairs of select and normal icons, and twelve numbered
  // icons, where 10 and 13 are left out.
  const names = [
    'splash.png',
    'welcome.png',
    'logo.png',
    'payway2.png',
    'chongzhi.png',
    'tixian.png',
    ...[1, 2, 3, 4].flatMap((n) => [`icon_select${n}.png`, `icon_normal${n}.png`]),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14].map((n) => `myicon${n}.png`),
  ];
  it.each(names)('bundles the image %s', (name) => {
    // `assetUrl` throws for a name without a file, so the lookup alone is already a check.
    expect(assetUrl(ImageHelper.wrapAssets(name))).toMatch(/\.png$/);
  });

  it('refuses an image the app does not have', () => {
    expect(() => assetUrl(ImageHelper.wrapAssets('nothing.png'))).toThrow(/no bundled image/);
  });
});
