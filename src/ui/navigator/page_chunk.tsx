import { type ReactNode, Suspense, use, useState } from 'react';
import { RouteLoadingPage } from '../../widgets/route_loading_page';

// The code of a page that is fetched on demand: loaded once and kept for the run. A load that
// failed (no network) is tried again by the next route that shows the page, and by the retry of
// the route's error panel. This loader lies below the pages, which import it: it names none of
// them. The list of the pages loaded on demand (config/page_loads.ts) gives it their names (as
// a type) and, at the start, the way to fetch the list (`givePageList`).

export class PageChunk<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;
  private failed = false;

  constructor(private readonly loader: () => Promise<M>) {}

  /** The module once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** The load under way or done; a failed load stays failed until `forgetFailure`. */
  load(): Promise<M> {
    this.pending ??= this.loader().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.failed = true;
        throw error;
      },
    );
    return this.pending;
  }

  /** Lets the next `load` fetch again after a failure. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = null;
  }
}

/**
 * The pages loaded on demand, by name, each with its import: declared empty here and filled in
 * by the list of them (config/page_loads.ts), so the loader knows the names without importing
 * the list.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the list of pages merges its entries in
export interface PageLoads {}

/** A page of the on-demand list (`page_loads.ts`), by its name there. */
export type PageName = keyof PageLoads & string;

export type PageModule<N extends PageName> = PageLoads[N] extends () => Promise<infer M> ? M : never;

type PageList = { readonly [N in PageName]: PageLoads[N] };

let fetchPageList = (): Promise<PageList> => Promise.reject(new Error('no page list given'));

/**
 * Tells the loader how to fetch the list of pages loaded on demand (a chunk of its own, so the
 * start code carries none of their imports); the route table gives it once, at the start.
 */
export function givePageList(fetch: () => Promise<PageList>): void {
  fetchPageList = fetch;
}

const listedChunks = new Map<PageName, PageChunk<unknown>>();

/**
 * The one chunk of the listed page `name`: every screen that shows the page (a route, a tab) gets
 * the same, so whichever fetched it first, the others build at once, and a retry after a failure
 * fetches again for all of them. Its load fetches the list's own chunk first, which the first
 * page load fetches for every later one.
 */
export function pageChunk<N extends PageName>(name: N): PageChunk<PageModule<N>> {
  let chunk = listedChunks.get(name);
  if (chunk === undefined) {
    const load = (): Promise<PageModule<N>> =>
      fetchPageList().then((list) => (list[name] as () => Promise<PageModule<N>>)());
    chunk = new PageChunk(load);
    listedChunks.set(name, chunk);
  }
  return chunk as PageChunk<PageModule<N>>;
}

function ChunkPage<M>({ chunk, build }: { chunk: PageChunk<M>; build: (module: M) => ReactNode }) {
  // A loaded chunk builds at once, with no loading frame; one still coming is waited for apart.
  const module = chunk.loaded;
  return module !== undefined ? build(module) : <ChunkArriving chunk={chunk} build={build} />;
}

/**
 * Waits for the chunk in every build, also the one React makes again once the code has come
 * (a component that waited on `use` must call it again when built anew); a failed load throws
 * to the route's error boundary.
 */
function ChunkArriving<M>({ chunk, build }: { chunk: PageChunk<M>; build: (module: M) => ReactNode }) {
  return build(use(chunk.load()));
}

/** The page built from its chunk's module, with the loading page until the chunk has arrived. */
export function ChunkRoutePage<M>({
  chunk,
  build,
}: {
  chunk: PageChunk<M>;
  build: (module: M) => ReactNode;
}) {
  // Each new showing (a push, or the error panel's retry building the route again) fetches a
  // chunk that failed before; within one showing the failure stays, so it reaches the route's
  // error boundary instead of loading again and again.
  useState(() => chunk.forgetFailure());
  return (
    <Suspense fallback={<RouteLoadingPage />}>
      <ChunkPage chunk={chunk} build={build} />
    </Suspense>
  );
}

type IdleScheduler = (task: () => void) => void;

/** Runs `task` when the page has nothing else to do (soon, where the browser cannot tell). */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 50);
};

/**
 * Runs the loads one after another, each when the page is idle, so that what a later screen
 * needs is there before it is asked for. A failed load only leaves its code to load when asked.
 */
export function prefetchWhenIdle(
  loads: ReadonlyArray<() => Promise<unknown>>,
  schedule: IdleScheduler = whenIdle,
): Promise<void> {
  return new Promise((done) => {
    let next = 0;
    const step = () => {
      if (next >= loads.length) return done();
      const load = loads[next++];
      load().then(
        () => schedule(step),
        () => schedule(step),
      );
    };
    schedule(step);
  });
}
