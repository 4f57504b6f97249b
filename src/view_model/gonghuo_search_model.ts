import { SearchHistoryModel, SearchHotKeyModel, SearchResultModel } from './search_model';

// The supply search's models: the product search's own, over storage of the supply's own, so
// its history and its cached hot words never mix with the market search's.

export const kGonghuoSearchHistory = 'kGonghuoSearchHistory';
export const kLocalStorageGonghuoSearch = 'kLocalStorageGonghuoSearch';
export const kGonghuoSearchHotList = 'kGonghuoSearchHotList';

export class GonghuoSearchHistoryModel extends SearchHistoryModel {
  constructor() {
    super(kGonghuoSearchHistory);
  }
}

export class GonghuoSearchHotKeyModel extends SearchHotKeyModel {
  constructor(options?: { random?: () => number }) {
    super(kLocalStorageGonghuoSearch, kGonghuoSearchHotList, options);
  }
}

/** The products matching one keyword, recorded in the supply search's history. */
export class GonghuoSearchResultModel extends SearchResultModel {
  constructor(args: { keyword: string; searchHistoryModel: GonghuoSearchHistoryModel }) {
    super(args);
  }
}
