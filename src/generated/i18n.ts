import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';

// The few texts that exist in two languages (shared panels, welcome chip, search panels), the
// texts of the pull-to-refresh lists, and the choice of table from the app's locale.

/** The base table: English. */
export class S {
  readonly viewStateMessageError: string = 'Load Failed';
  readonly viewStateMessageNetworkError: string = 'Load Failed,Check network ';
  readonly viewStateMessageEmpty: string = 'Nothing Found';
  readonly viewStateButtonRefresh: string = 'Refresh';
  readonly viewStateButtonRetry: string = 'Retry';
  readonly retry: string = 'Retry';
  readonly splashSkip: string = 'Skip';
  readonly searchHistory: string = 'History';
  readonly searchHot: string = 'Hot';
  readonly searchShake: string = 'Shake';
  readonly clear: string = 'Clear';

  /** Every table reads left to right. */
  readonly textDirection: 'ltr' = 'ltr';
}

/** English: the base texts as they stand. */
export class $en extends S {}

/** Chinese of China. */
export class $zh_CN extends S {
  override readonly viewStateMessageError = '加载失败';
  override readonly viewStateMessageNetworkError = '网络连接异常,请检查网络或稍后重试';
  override readonly viewStateMessageEmpty = '空空如也';
  override readonly viewStateButtonRefresh = '刷新一下';
  override readonly viewStateButtonRetry = '重试';
  override readonly retry = '重试';
  override readonly splashSkip = '跳过';
  override readonly searchHistory = '历史搜索';
  override readonly searchHot = '热门搜索';
  override readonly searchShake = '换一换';
  override readonly clear = '清空';
}

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  /** null: not given; "": explicitly none. */
  readonly countryCode?: string | null;
}

export const english: Locale = Object.freeze({ languageCode: 'en', countryCode: '' });
export const chineseOfChina: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** In this order; the first is the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([english, chineseOfChina]);

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonical(locale: Locale): { language: string; country: string } {
  const language = locale.languageCode.toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  return {
    language: DEPRECATED_LANGUAGES[language] ?? language,
    country: DEPRECATED_REGIONS[country] ?? country,
  };
}

/** A locale from a language tag such as "zh-Hant-TW", "en_US" or "fr". */
export function parseLocaleTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/** The name of a locale's table: "en" for a language without country, else e.g. "zh_CN". */
export function getLang(locale: Locale | null | undefined): string | null {
  if (locale === null || locale === undefined) return null;
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  return tags.map(parseLocaleTag);
}

/**
 * Matches the preferred locales in order against the supported ones: language and country
 * equal, then language equal; when none matches, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly (Locale | string)[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const wanted of preferred) {
    const want = canonical(typeof wanted === 'string' ? parseLocaleTag(wanted) : wanted);
    const exact = supported.find((s) => {
      const have = canonical(s);
      return have.language === want.language && have.country === want.country;
    });
    if (exact) return exact;
    const sameLanguage = supported.find((s) => canonical(s).language === want.language);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

/** The app's locale: the fixed one of the locale preference, else resolved from the device. */
export function appLocale(
  fixed: Locale | null,
  preferred: readonly (Locale | string)[] = deviceLocales(),
): Locale {
  return fixed ?? resolveLocale(preferred);
}

/** Loader of the text table for a locale. */
export class GeneratedLocalizationsDelegate {
  readonly supportedLocales = supportedLocales;

  isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    const want = canonical(locale);
    return this.supportedLocales.some((s) => {
      const have = canonical(s);
      return have.language === want.language && have.country === want.country;
    });
  }

  /** Available at once: no table is fetched. */
  load(locale: Locale | null | undefined): S {
    switch (getLang(locale)) {
      case 'en':
        return new $en();
      case 'zh_CN':
        return new $zh_CN();
      default:
        return new S();
    }
  }

  shouldReload(): boolean {
    return false;
  }
}

export const localizationsDelegate = new GeneratedLocalizationsDelegate();

/** Texts of the pull-to-refresh lists: the pull-down header and the load-more footer. */
export interface RefresherTexts {
  readonly pullDown: string;
  readonly releaseToRefresh: string;
  readonly refreshing: string;
  readonly refreshCompleted: string;
  readonly refreshFailed: string;
  readonly loadIdle: string;
  readonly loadCanLoading: string;
  readonly loading: string;
  readonly noMoreData: string;
  readonly loadFailed: string;
}

export const refresherTextsZh: RefresherTexts = Object.freeze({
  pullDown: '下拉刷新',
  releaseToRefresh: '释放立即刷新',
  refreshing: '刷新中...',
  refreshCompleted: '刷新完成',
  refreshFailed: '刷新失败',
  loadIdle: '上拉加载',
  loadCanLoading: '松手开始加载数据',
  loading: '加载中...',
  noMoreData: '没有更多数据了',
  loadFailed: '加载失败',
});

export const refresherTextsEn: RefresherTexts = Object.freeze({
  pullDown: 'Pull down Refresh',
  releaseToRefresh: 'Release to refresh',
  refreshing: 'Refreshing...',
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  loadIdle: 'Pull up Load more',
  loadCanLoading: 'Release to load more',
  loading: 'Loading...',
  noMoreData: 'No more data',
  loadFailed: 'Load Failed',
});

/** The Chinese texts under a Chinese locale, the English ones otherwise. */
export function refresherTextsFor(locale: Locale | null | undefined): RefresherTexts {
  return locale && canonical(locale).language === 'zh' ? refresherTextsZh : refresherTextsEn;
}

interface Texts {
  readonly s: S;
  readonly refresher: RefresherTexts;
}

const TextsContext = createContext<Texts>({ s: new S(), refresher: refresherTextsEn });

/** Hands the app's text tables to every screen below. */
export function TextsProvider({
  texts,
  refresherTexts,
  children,
}: {
  texts: S;
  /** Defaults to the language of `texts`. */
  refresherTexts?: RefresherTexts;
  children?: ReactNode;
}) {
  const refresher = refresherTexts ?? (texts instanceof $zh_CN ? refresherTextsZh : refresherTextsEn);
  const value = useMemo(() => ({ s: texts, refresher }), [texts, refresher]);
  return createElement(TextsContext.Provider, { value }, children);
}

/** The text table of the current locale. */
export function useS(): S {
  return useContext(TextsContext).s;
}

/** The pull-to-refresh texts of the current locale. */
export function useRefresherTexts(): RefresherTexts {
  return useContext(TextsContext).refresher;
}
