/*
 * Checks how a locale becomes a set of texts. Preferred language tags are matched against the two
 * supported locales, the result is turned into a table name, and that name picks the text table.
 * Matching is lenient and falls back by language, while the loader wants the exact name, so the
 * two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import {
  $en,
  $zh_CN,
  appLocale,
  chineseOfChina,
  english,
  getLang,
  localizationsDelegate,
  parseLocaleTag,
  refresherTextsFor,
  resolveLocale,
  S,
} from './i18n';

describe('text tables', () => {
  it('English base texts, the Chinese table for every key', () => {
    const table: [keyof S, string, string][] = [
      ['viewStateMessageError', 'Load Failed', '加载失败'],
      ['viewStateMessageNetworkError', 'Load Failed,Check network ', '网络连接异常,请检查网络或稍后重试'],
      ['viewStateMessageEmpty', 'Nothing Found', '空空如也'],
      ['viewStateButtonRefresh', 'Refresh', '刷新一下'],
      ['viewStateButtonRetry', 'Retry', '重试'],
      ['retry', 'Retry', '重试'],
      ['splashSkip', 'Skip', '跳过'],
      ['searchHistory', 'History', '历史搜索'],
      ['searchHot', 'Hot', '热门搜索'],
      ['searchShake', 'Shake', '换一换'],
      ['clear', 'Clear', '清空'],
    ];
    const base = new S();
    const en = new $en();
    const zh = new $zh_CN();
    for (const [key, english, chinese] of table) {
      // The key stands on both sides so that a failed comparison names the text concerned.
      expect([key, base[key], en[key], zh[key]]).toEqual([key, english, english, chinese]);
    }
    // Catches a text added to the base table without a row above; the direction is left out
    // because it is not a translated text.
    const keys = Object.keys(base).filter((k) => k !== 'textDirection');
    expect(keys.sort()).toEqual(table.map(([k]) => k).sort());
  });
});

describe('locale resolution against English and Chinese of China', () => {
  it.each([
    [['zh-CN'], chineseOfChina],
    [['zh-TW'], chineseOfChina],
    [['zh-HK'], chineseOfChina],
    [['zh-Hant-TW'], chineseOfChina],
    [['zh'], chineseOfChina],
    [['en-US'], english],
    [['en'], english],
    [['fr'], english],
    [['fr-FR', 'zh-TW'], chineseOfChina],
    [['en-GB', 'zh-CN'], english],
    [[], english],
  ])('%j → %o', (preferred, expected) => {
    // Compares identity, as the supported object itself is returned. Preferences are taken one at
    // a time: en-GB settles on English by language before the exact zh-CN is looked at, whereas
    // fr-FR matches nothing and passes on to zh-TW.
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it.each([
    [0, ['zh-CN'], '空空如也'],
    [0, ['fr'], 'Nothing Found'],
    [0, [], 'Nothing Found'],
    [1, ['en-US'], '空空如也'],
    [2, ['zh-CN'], 'Nothing Found'],
  ])('kLocaleIndex %i on a %j device shows "%s"', (index, device, text) => {
    const fixed = [null, { languageCode: 'zh', countryCode: 'CN' }, { languageCode: 'en', countryCode: '' }][
      index
    ];
    // Index 0 gives null, which leaves the choice to the device list; a fixed locale wins over it.
    const locale = appLocale(fixed, device);
    expect(localizationsDelegate.load(locale).viewStateMessageEmpty).toBe(text);
  });
});

describe('table loader', () => {
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en', true, $en],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', true, $zh_CN],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', false, S],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', false, S],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: null }, 'zh_Hans', false, S],
    [{ languageCode: 'en' }, 'en', true, $en],
  ])('%o: getLang %s, supported %s', (locale, lang, supported, table) => {
    expect(getLang(locale)).toBe(lang);
    expect(localizationsDelegate.isSupported(locale)).toBe(supported);
    // The class is compared because the English table and the base table hold the same texts. A
    // zh_TW locale loads the base table here, although resolving it first would have given
    // Chinese.
    expect(localizationsDelegate.load(locale).constructor).toBe(table);
  });

  it('no locale: no name, unsupported, the base table; never reloads', () => {
    expect(getLang(null)).toBeNull();
    expect(localizationsDelegate.isSupported(null)).toBe(false);
    expect(localizationsDelegate.load(null).constructor).toBe(S);
    expect(localizationsDelegate.shouldReload()).toBe(false);
  });

  it('reads language tags', () => {
    expect(parseLocaleTag('zh-Hant-TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    // An underscore separates parts as a hyphen does, and the two-letter part is upper-cased into
    // the country.
    expect(parseLocaleTag('en_us')).toEqual({ languageCode: 'en', scriptCode: null, countryCode: 'US' });
    expect(parseLocaleTag('fr')).toEqual({ languageCode: 'fr', scriptCode: null, countryCode: null });
  });

  it('pull-to-refresh texts follow the language', () => {
    expect(refresherTextsFor(chineseOfChina).noMoreData).toBe('没有更多数据了');
    expect(refresherTextsFor(english).noMoreData).toBe('No more data');
    expect(refresherTextsFor(null).loadIdle).toBe('Pull up Load more');
  });
});
