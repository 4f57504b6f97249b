/** What the search icon of both homes opens: the product search. */
export { openProductSearch } from '../search/product_search_entry';
