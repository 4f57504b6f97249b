import { Filesystem } from '@capacitor/filesystem';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFailureText } from '../pages/start_failure_page';
import { capacitorBackends, memoryBackends } from '../platform/storage_backends';
import { afterFirstScreen, startApp } from './app_start';
import { Router } from './router_manager';
import { StorageManager } from './storage_manager';

// The device's file and preference calls, so the start runs over the app's own backends.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    readFile: vi.fn(),
    writeFile: vi.fn(),
    getUri: vi.fn(async () => ({ uri: 'file:///cache' })),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async () => {},
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
  },
}));

const containers: HTMLElement[] = [];

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  containers.push(element);
  return element;
}

afterEach(() => {
  for (const element of containers.splice(0)) element.remove();
});

describe('startApp', () => {
  it('shows a message with a retry, not a blank page, when the stored file cannot be read', async () => {
    const prefetch = vi.fn(async () => {});
    // What the native plugin rejects with when the file is there but the read fails.
    vi.mocked(Filesystem.readFile).mockRejectedValue(
      Object.assign(new Error("'readFile' failed with: EIO"), { code: 'OS-PLUG-FILE-0013' }),
    );

    await act(() => startApp(container(), StorageManager.init(capacitorBackends), prefetch));

    expect(await screen.findByRole('alert')).toHaveTextContent(startFailureText);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
    // Nothing took the place of the file it could not read.
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('shows the splash once the stores are open, then loads the rest while idle', async () => {
    const prefetch = vi.fn(async () => {});
    let open!: () => void;
    const storesOpened = new Promise<void>((done) => {
      open = () => void StorageManager.init(memoryBackends()).then(done);
    });
    const root = container();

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
    const tabs = await Promise.all([pages[2](), pages[3]()]);
    expect(tabs.map((module) => Object.keys(module as object))).toEqual([
      expect.arrayContaining(['HomeOwnerPage']),
      expect.arrayContaining(['FavoritePage']),
    ]);
  });
});
