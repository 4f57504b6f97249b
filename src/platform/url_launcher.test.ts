import { describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

// What reaches the platform: in the Android shell an address that leaves the web view becomes a
// view intent, so the link's address and target are all the dialler or the browser gets.

function fakeDocument() {
  const opened: Array<{ href: string; target: string }> = [];
  const doc = {
    createElement: () => {
      const link = {
        href: '',
        target: '',
        rel: '',
        click: vi.fn(() => opened.push({ href: link.href, target: link.target })),
      };
      return link;
    },
  } as unknown as Document;
  return { doc, opened };
}

describe('launchUrl', () => {
  // The shell hands a navigation of the page to the system (the dialler); a browser gets a new
  // window for every address, its page left as it was.
  it.each([
    {
      name: 'a hotline written with two slashes, in the shell',
      url: 'tel://400-820-8820',
      inShell: true,
      href: 'tel:400-820-8820',
      target: '_self',
    },
    {
      name: 'a plain tel: number, in the shell',
      url: 'tel:4008208820',
      inShell: true,
      href: 'tel:4008208820',
      target: '_self',
    },
    {
      name: 'mail, in the shell',
      url: 'mailto:help@example.com',
      inShell: true,
      href: 'mailto:help@example.com',
      target: '_self',
    },
    {
      name: 'a web page, in the shell',
      url: 'https://example.com/help/',
      inShell: true,
      href: 'https://example.com/help/',
      target: '_blank',
    },
    {
      name: 'a hotline written with two slashes, in a browser',
      url: 'tel://400-820-8820',
      inShell: false,
      href: 'tel:400-820-8820',
      target: '_blank',
    },
    {
      name: 'an sms number, in a browser',
      url: 'sms:10086',
      inShell: false,
      href: 'sms:10086',
      target: '_blank',
    },
    {
      name: 'a web page, in a browser',
      url: 'https://example.com/help/',
      inShell: false,
      href: 'https://example.com/help/',
      target: '_blank',
    },
  ])('opens $name as $href in $target', ({ url, inShell, href, target }) => {
    const { doc, opened } = fakeDocument();
    expect(launchUrl(url, doc, inShell)).toBe(true);
    expect(opened).toEqual([{ href, target }]);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/LocalStorage.json', 'intent://scan#Intent;end', ''])(
    'hands on nothing for %j',
    (url) => {
      const { doc, opened } = fakeDocument();
      expect(launchUrl(url, doc, true)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});
