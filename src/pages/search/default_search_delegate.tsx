import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { debugPrint } from '../../common/debug_log';
import type { Product } from '../../model/product';
import { SearchBarButton } from '../../ui/search/search_bar_button';
import { type SearchBarTheme, SearchDelegate } from '../../ui/search/search_delegate';
import { SearchHistoryModel, SearchHotKeyModel } from '../../view_model/search_model';
import type { AppTheme } from '../../view_model/theme_model';
import { ProductItem } from '../../widgets/product_list_item';
import { SearchResults } from './search_results';
import { SearchSuggestions } from './search_suggestions';

// The market's product search: hot words and history as suggestions, market rows as results.
// The delegate owns its two models for one opening of the page and releases them with it.

export interface ProductSearchModels {
  readonly history: SearchHistoryModel;
  readonly hotWords: SearchHotKeyModel;
}

export class DefaultSearchDelegate extends SearchDelegate<void> {
  readonly searchHistoryModel: SearchHistoryModel;
  readonly searchHotKeyModel: SearchHotKeyModel;

  /** Another product search passes models over its own storage names. */
  constructor(
    { history, hotWords }: ProductSearchModels = {
      history: new SearchHistoryModel(),
      hotWords: new SearchHotKeyModel(),
    },
  ) {
    super();
    this.searchHistoryModel = history;
    this.searchHotKeyModel = hotWords;
  }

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

  /** The bar takes the screen's background and the app's brightness. */
  override barTheme(appTheme: AppTheme): SearchBarTheme {
    return { background: 'var(--app-color-background)', brightness: appTheme.brightness };
  }

  buildSuggestions(): ReactNode {
    return (
      <SearchSuggestions
        hotWords={this.searchHotKeyModel}
        history={this.searchHistoryModel}
        onSelect={(text) => {
          this.query = text;
          this.showResults();
        }}
      />
    );
  }

  buildResults(): ReactNode {
    const query = this.query;
    debugPrint('buildResults-query' + query);
    // Nothing is searched for, and nothing recorded, for an empty query.
    if (query === '') return null;
    return (
      <SearchResults
        keyword={query}
        searchHistoryModel={this.searchHistoryModel}
        itemBuilder={(product) => this.buildResultItem(product)}
      />
    );
  }

  /** The row of one found product: the market row, which opens the product's detail. */
  protected buildResultItem(product: Product): ReactNode {
    return <ProductItem product={product} />;
  }

  protected override onRelease(): void {
    this.searchHistoryModel.dispose();
    this.searchHotKeyModel.dispose();
  }
}
