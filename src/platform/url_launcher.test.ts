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
  it.each([
    {
      name: 'a hotline written with two slashes',
      url: 'tel://400-820-8820',
      href: 'tel:400-820-8820',
      target: '_self',
    },
    { name: 'a plain tel: number', url: 'tel:4008208820', href: 'tel:4008208820', target: '_self' },
    {
      name: 'a web page',
      url: 'https://example.com/help/',
      href: 'https://example.com/help/',
      target: '_blank',
    },
  ])('opens $name as $href', ({ url, href, target }) => {
    const { doc, opened } = fakeDocument();
    expect(launchUrl(url, doc)).toBe(true);
    expect(opened).toEqual([{ href, target }]);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/LocalStorage.json', 'intent://scan#Intent;end', ''])(
    'hands on nothing for %j',
    (url) => {
      const { doc, opened } = fakeDocument();
      expect(launchUrl(url, doc)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});
