import type { ReactNode } from 'react';
import { debugPrint } from '../../common/debug_log';
import { defaultSearchBarTheme, type SearchBarTheme } from '../../ui/search';
import { GonghuoSearchHistoryModel, GonghuoSearchHotKeyModel } from '../../view_model/gonghuo_search_model';
import type { AppTheme } from '../../view_model/theme_model';
import { DefaultSearchDelegate } from '../search/default_search_delegate';
import { GonghuoSearchResults } from './gonghuo_search_results';
import { GonghuoSearchSuggestions } from './gonghuo_suggestions';

// The supply search: the product search over the supply's own history and hot-word cache, in the
// search page's own bar. A found product is added to the supply list instead of opening its
// detail. Back, clear and the release of the two models are the product search's.

export class DefaultGonghuoSearchDelegate extends DefaultSearchDelegate {
  declare readonly searchHistoryModel: GonghuoSearchHistoryModel;

  constructor() {
    super({ history: new GonghuoSearchHistoryModel(), hotWords: new GonghuoSearchHotKeyModel() });
  }

  /** The search page's own bar, not the market search's. */
  override barTheme(appTheme: AppTheme): SearchBarTheme {
    return defaultSearchBarTheme(appTheme);
  }

  override buildSuggestions(): ReactNode {
    return (
      <GonghuoSearchSuggestions
        delegate={this}
        onSelect={(text) => {
          this.query = text;
          this.showResults();
        }}
      />
    );
  }

  override buildResults(): ReactNode {
    const query = this.query;
    debugPrint(`buildResults-query${query}`);
    // Nothing is searched for, and nothing recorded, for an empty query.
    if (query === '') return null;
    return (
      <GonghuoSearchResults
        keyword={query}
        searchHistoryModel={this.searchHistoryModel}
        onAdded={() => this.close()}
      />
    );
  }
}
