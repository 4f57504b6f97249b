import { pageChunk } from '../../ui/navigator/page_chunk';

// The holdings page's code, one chunk that the tab "持仓" and route "takePosition" share: once
// either has fetched it, both build at once.

export const holdingsChunk = pageChunk('takePosition');
