import { StorageManager } from '../config/storage_manager';
import type { Locale } from '../generated/i18n';
import { ChangeNotifier } from '../provider/change_notifier';

export const kLocaleIndex = 'kLocaleIndex';

/** The app's fixed locale from the preferences, read once; none means "follow the device". */
export class LocaleModel extends ChangeNotifier {
  /** Tags by index: 0 none, 1 Chinese of China, 2 English. */
  static readonly localeValueList: readonly string[] = ['', 'zh-CN', 'en'];

  readonly localeIndex: number;

  constructor() {
    super();
    this.localeIndex = StorageManager.sharedPreferences.getInt(kLocaleIndex) ?? 0;
  }

  get locale(): Locale | null {
    // An index outside the table (never written by the app) counts as none.
    const tag = LocaleModel.localeValueList[this.localeIndex];
    if (this.localeIndex < 1 || !tag) return null;
    const [languageCode, countryCode = ''] = tag.split('-');
    return { languageCode, countryCode };
  }
}
