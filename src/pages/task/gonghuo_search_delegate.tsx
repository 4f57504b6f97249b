import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { debugPrint } from '../../common/debug_log';
import { SearchBarButton, SearchDelegate } from '../../ui/search';
import { GonghuoSearchHistoryModel, GonghuoSearchHotKeyModel } from '../../view_model/gonghuo_search_model';
import { GonghuoSearchResults } from './gonghuo_search_results';
import { GonghuoSearchSuggestions } from './gonghuo_suggestions';

// The supply search: the product search page over the supply's own history and hot-word cache,
// in the search page's own bar. A found product is added to the supply list instead of opening
// its detail. The delegate owns its two models for one opening and releases them with it.

export class DefaultGonghuoSearchDelegate extends SearchDelegate<void> {
  readonly searchHistoryModel = new GonghuoSearchHistoryModel();
  readonly searchHotKeyModel = new GonghuoSearchHotKeyModel();

  override close(): void {
    super.close(undefined);
  }

  buildLeading(): ReactNode {
    return (
      <SearchBarButton label="返回" onPress={() => this.close()}>
        <LeftOutline />
      </SearchBarButton>
    );
  }

  buildActions(): ReactNode[] {
    const clear = () => {
      if (this.query === '') {
        this.close();
        return;
      }
      this.query = '';
      this.showSuggestions();
    };
    return [
      <SearchBarButton key="clear" label="清除" onPress={clear}>
        <CloseOutline />
      </SearchBarButton>,
    ];
  }

  buildSuggestions(): ReactNode {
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

  buildResults(): ReactNode {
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

  protected override onRelease(): void {
    this.searchHistoryModel.dispose();
    this.searchHotKeyModel.dispose();
  }
}
