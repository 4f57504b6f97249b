import { pageChunk } from '../../ui/navigator/page_chunk';

// The home tab's code, a chunk of its own: the tab "首页" builds from it, and the idle loader
// fetches it right after the main page and the log-in.

export const homeChunk = pageChunk('homeTab');
