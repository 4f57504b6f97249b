import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { memoryBackends } from '../../platform/storage_backends';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { fetchWebPage } from './web_page_request';
import { agreementUrl, WebViewFaqPage, WebViewPage } from './web_view_page';

vi.mock('./web_page_request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./web_page_request')>()),
  fetchWebPage: vi.fn(),
}));

const fetchPage = vi.mocked(fetchWebPage);

async function storeUser(sessionId: string | null): Promise<void> {
  await StorageManager.init(
    memoryBackends(
      sessionId === null
        ? {}
        : { documents: { LocalStorage: JSON.stringify({ [kUser]: { session_id: sessionId } }) } },
    ),
  );
}

function show(page: ReactNode) {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => page) });
  render(<Navigator controller={nav} />);
  return nav;
}

const frame = () => screen.queryByTestId('web-page-frame') as HTMLIFrameElement | null;
const spinner = () => screen.queryByTestId('web-page-loading');

beforeEach(() => {
  fetchPage.mockReset();
});

describe('WebViewPage', () => {
  it('signed in: requests the page with the session header and shows its text against its own address', async () => {
    await storeUser('s3cr3t');
    const html = deferred<string>();
    fetchPage.mockReturnValue(html.promise);
    show(<WebViewPage title="用户协议" url={agreementUrl()} />);

    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(fetchPage).toHaveBeenCalledWith('http://localhost:3000/web/protocal/', {
      FLUTERSESSIONID: 's3cr3t',
    });
    expect(spinner()).toBeInTheDocument();
    expect(frame()).toBeNull();

    await act(async () => html.resolve('<html><head></head><body>协议正文</body></html>'));
    const shown = frame();
    expect(shown?.getAttribute('srcdoc')).toBe(
      '<html><head><base href="http://localhost:3000/web/protocal/"></head><body>协议正文</body></html>',
    );
    act(() => void fireEvent.load(shown as HTMLIFrameElement));
    expect(spinner()).toBeNull();
  });

  it('keeps the header of the user stored when it was created', async () => {
    await storeUser('first');
    fetchPage.mockResolvedValue('<p>');
    show(<WebViewPage title="隐私政策" url="https://w.example/privacy/" />);
    await StorageManager.localStorage.setItem(kUser, { session_id: 'second' });
    await act(async () => {});
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(fetchPage).toHaveBeenCalledWith('https://w.example/privacy/', { FLUTERSESSIONID: 'first' });
  });

  it('signed out: the frame loads the address itself, with no header', async () => {
    await storeUser(null);
    show(<WebViewPage title="隐私政策" url="https://w.example/privacy/" />);
    expect(fetchPage).not.toHaveBeenCalled();
    expect(frame()?.getAttribute('src')).toBe('https://w.example/privacy/');
    expect(spinner()).toBeInTheDocument();
  });

  it('offers a retry when the page cannot be fetched', async () => {
    await storeUser('s3cr3t');
    fetchPage.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce('<p>ok</p>');
    show(<WebViewPage title="用户协议" url="https://w.example/protocal/" />);
    await act(async () => {});
    expect(frame()).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Retry|重试/ })));
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(frame()?.getAttribute('srcdoc')).toContain('<p>ok</p>');
  });
});

// A page that runs script with the app's origin could read the stored user; a page of another
// origin may navigate itself onto the app's. So no frame may hold both rights, whatever it shows.
describe('the frame of a web page', () => {
  it.each([
    {
      page: 'the agreement fetched with the session and shown from its text',
      user: 's3cr3t',
      open: () => <WebViewPage title="用户协议" url={agreementUrl()} />,
    },
    {
      page: 'the agreement of the app origin loaded by the frame',
      user: null,
      open: () => <WebViewPage title="用户协议" url={agreementUrl()} />,
    },
    {
      page: 'a help page of another origin',
      user: 's3cr3t',
      open: () => <WebViewFaqPage url="https://help.example.com/faq/" />,
    },
  ])('never runs script with the same origin, and keeps popups sandboxed: $page', async ({ user, open }) => {
    await storeUser(user);
    fetchPage.mockResolvedValue('<p>正文</p>');
    show(open());
    await act(async () => {});
    const rights = (frame()?.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(frame()?.hasAttribute('sandbox')).toBe(true);
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-same-origin');
    expect(rights).not.toContain('allow-popups-to-escape-sandbox');
    expect(rights).not.toContain('allow-top-navigation');
  });
});

describe('WebViewFaqPage', () => {
  it('never sends the session, even while a user is stored', async () => {
    await storeUser('s3cr3t');
    show(<WebViewFaqPage url="https://help.example.com/faq/" />);
    expect(screen.getByText('常见问题')).toBeInTheDocument();
    expect(fetchPage).not.toHaveBeenCalled();
    expect(frame()?.getAttribute('src')).toBe('https://help.example.com/faq/');
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<p>x</p>', '', null])(
    'opens nothing for %j',
    async (url) => {
      await storeUser(null);
      show(<WebViewFaqPage url={url} />);
      expect(screen.getByText('常见问题')).toBeInTheDocument();
      expect(frame()).toBeNull();
      expect(fetchPage).not.toHaveBeenCalled();
    },
  );
});
