/*
 * Covers start-up in two stages: `startApp`, which waits for the stores and then shows either the
 * splash or a failure screen, and the loaders that fetch the remaining code afterwards. The
 * `startApp` tests pass a fake `prefetch` to see whether that loading begins; the loader tests run
 * the real imports.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFailureText } from '../pages/start_failure_page';
import { memoryBackends } from '../platform/storage_backends';
import { afterFirstScreen, startApp } from './app_start';
import { Router } from './router_manager';
import { StorageManager } from './storage_manager';

const containers: HTMLElement[] = [];

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  containers.push(element);
  return element;
}

afterEach(() => {
  // `splice(0)` hands out the elements and empties the list in one step, so the next test starts
  // with none.
  for (const element of containers.splice(0)) element.remove();
});

describe('startApp', () => {
  it('shows a message with a retry, not a blank page, when a store cannot be opened', async () => {
    const prefetch = vi.fn(async () => {});
    const broken = memoryBackends();
    broken.documents.read = () => Promise.reject(new Error('IndexedDB is not available'));

    await act(() => startApp(container(), StorageManager.init(broken), prefetch));

    expect(await screen.findByRole('alert')).toHaveTextContent(startFailureText);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('shows the splash once the stores are open, then loads the rest while idle', async () => {
    const prefetch = vi.fn(async () => {});
    // Assigned while the promise is constructed, since an executor runs at once; calling it later
    // opens the stores and only then resolves `storesOpened`.
    let open!: () => void;
    const storesOpened = new Promise<void>((done) => {
      open = () => void StorageManager.init(memoryBackends()).then(done);
    });
    const root = container();

    // Not awaited here: the stores stay closed until `open` is called below.
    const started = startApp(root, storesOpened, prefetch);
    await act(async () => {});
    // Nothing is built before the stores are open.
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => {
      open();
      await started;
    });

    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstScreen', () => {
  it('installs the toolkit render hook first, then fetches the repository, the client, the main page and the log-in', async () => {
    const loads = afterFirstScreen();
    // Awaited one by one, since the render hook has to be in place before the later chunks load.
    await loads[0]();
    await loads[1]();
    await loads[2]();
    const pages = await Promise.all([loads[3](), loads[4]()]);
    expect(pages.map((module) => Object.keys(module as object))).toEqual([
      expect.arrayContaining(['MainPage']),
      expect.arrayContaining(['LoginPage']),
    ]);
  });

  it('fetches the market tab pages right after them, since the main page shows them at once', async () => {
    const pages = Router.chunkLoads();
    // Positions 2 and 3 of `chunkLoads` are tied to these two pages, so reordering that list
    // breaks this test.
    const tabs = await Promise.all([pages[2](), pages[3]()]);
    expect(tabs.map((module) => Object.keys(module as object))).toEqual([
      expect.arrayContaining(['HomeOwnerPage']),
      expect.arrayContaining(['FavoritePage']),
    ]);
  });
});
