/*
 * Checks that a page chunk is fetched once for repeated pushes, shows a loading panel meanwhile,
 * can be retried after a failure, and is prefetched without one failure stopping the rest. Each
 * test builds its chunks around loaders it controls, so loading, arrival and failure come in a
 * fixed order. The rendering tests go through `showRoute`, which puts the route page inside the
 * error boundary; the last test renders nothing and runs idle slots by hand from a queue.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../view_model/test_support';
import { ChunkRoutePage, PageChunk, prefetchWhenIdle } from './page_chunk';
import { RouteErrorBoundary } from './route_error_boundary';

interface PageModule {
  Page: (props: { label: string }) => ReactNode;
}

const pageModule: PageModule = { Page: ({ label }) => <p>page {label}</p> };

/** Renders the route inside an awaited act, as React wants for a component that may suspend. */
async function showRoute(chunk: PageChunk<PageModule>, label: string) {
  // Assigned inside the act callback, where the compiler can't follow it, hence the `!`; it is set
  // once act has been awaited.
  let shown!: ReturnType<typeof render>;
  await act(async () => {
    shown = render(
      <RouteErrorBoundary>
        <ChunkRoutePage chunk={chunk} build={(m) => <m.Page label={label} />} />
      </RouteErrorBoundary>,
    );
  });
  return shown;
}

describe('a page loaded on demand', () => {
  it('shows the loading page until its chunk arrives, and later routes build at once', async () => {
    const arrival = deferred<PageModule>();
    const loader = vi.fn(() => arrival.promise);
    const chunk = new PageChunk(loader);
    const first = await showRoute(chunk, 'one');
    expect(screen.getByTestId('route-loading')).toBeInTheDocument();

    await act(async () => arrival.resolve(pageModule));
    expect(await screen.findByText('page one')).toBeInTheDocument();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Takes the first tree out of the document, so the checks below see only the second render.
    first.unmount();

    // A second push of the same page: no loading frame, no second fetch.
    await showRoute(chunk, 'two');
    expect(screen.getByText('page two')).toBeInTheDocument();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the retry fetches the chunk again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loads = [deferred<PageModule>(), deferred<PageModule>()];
    let calls = 0;
    // The first fetch takes loads[0] and leaves `calls` at 1, the retry takes loads[1] and leaves
    // it at 2; a third would throw, as loads[2] is undefined.
    const chunk = new PageChunk(() => loads[calls++].promise);
    await showRoute(chunk, 'one');

    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    // The route's error panel, with its retry button.
    const panel = await screen.findByTestId('route-error');
    const retry = within(panel).getByRole('button');
    expect(screen.queryByText('page one')).toBeNull();

    await act(async () => fireEvent.click(retry));
    expect(calls).toBe(2);
    expect(screen.getByTestId('route-loading')).toBeInTheDocument();
    await act(async () => loads[1].resolve(pageModule));
    expect(await screen.findByText('page one')).toBeInTheDocument();
  });

  it('loads at its push a page whose prefetch failed', async () => {
    const results = [Promise.reject(new Error('offline')), Promise.resolve(pageModule)];
    const chunk = new PageChunk(() => results.shift()!);
    // This scheduler runs its task at once. The failed load must not reject the prefetch, or the
    // test would end here.
    await prefetchWhenIdle([() => chunk.load()], (task) => task());
    expect(chunk.loaded).toBeUndefined();

    await showRoute(chunk, 'pushed');
    expect(await screen.findByText('page pushed')).toBeInTheDocument();
  });
});

describe('prefetchWhenIdle', () => {
  it('loads the chunks one at a time, each in an idle slot, past a failing one', async () => {
    const idle: Array<() => void> = [];
    const log: string[] = [];
    const chunkOf = (name: string, fails = false) =>
      new PageChunk(async () => {
        // Logged before the throw, so `log` records attempts, not successes: a failing load leaves
        // its name too.
        log.push(name);
        if (fails) throw new Error(`${name} is offline`);
        return name;
      });
    const chunks = [chunkOf('a'), chunkOf('b', true), chunkOf('c')];
    const finished = prefetchWhenIdle(
      chunks.map((chunk) => () => chunk.load()),
      (task) => idle.push(task),
    );

    // Nothing loads until the page is idle; then one chunk per idle slot.
    expect(log).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await act(async () => idle.shift()!());
      expect(log).toEqual(expected);
    }
    // After three loads a fourth task is waiting in the queue; it is run here so that it can't
    // keep `finished` pending.
    await act(async () => idle.shift()!());
    await finished;
    expect(chunks.map((c) => c.loaded)).toEqual(['a', undefined, 'c']);

    // The failed chunk loads again when its page is shown.
    chunks[1].forgetFailure();
    await expect(chunks[1].load()).rejects.toThrow('b is offline');
    // The second 'b' proves that the loader ran again, rather than the earlier rejection being
    // handed back.
    expect(log).toEqual(['a', 'b', 'c', 'b']);
  });
});
