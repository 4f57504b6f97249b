import { pageChunk } from '../../ui/navigator/page_chunk';

// The 分类 tab's code, a chunk of its own, fetched while idle after the home's.

export const categoryChunk = pageChunk('categoryTab');
