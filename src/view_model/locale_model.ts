import { StorageManager } from '../config/storage_manager';
import type { Locale } from '../generated/i18n';
import { ChangeNotifier } from '../provider/change_notifier';

export const kLocaleIndex = 'kLocaleIndex';

/** The app's fixed locale from the preferences, read once; none means "follow the device". */
export class LocaleModel extends ChangeNotifier {
  /** Tags by index: 0 none, 1 Chinese of China, 2 English. */
  static readonly localeValueList: readonly string[] = ['', 'zh-CN', 'en'];

  readonly localeIndex: number;
  /** Fixed for the model's life, so the same object every time. */
  readonly locale: Locale | null;

  constructor() {
    super();
    this.localeIndex = StorageManager.sharedPreferences.getInt(kLocaleIndex) ?? 0;
    this.locale = localeOfIndex(this.localeIndex);
  }
}

/** Index below 1, or outside the table (never written by the app): none. */
function localeOfIndex(index: number): Locale | null {
  const tag = LocaleModel.localeValueList[index];
  if (index < 1 || !tag) return null;
  const [languageCode, countryCode = ''] = tag.split('-');
  return Object.freeze({ languageCode, countryCode });
}
