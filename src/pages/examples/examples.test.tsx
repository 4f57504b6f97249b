/*
 * Tests the two developer demo pages, the numeric input list and the embedded web view, each
 * mounted as the first route of a real navigator. The input tests capture debug lines through a
 * replaced sink. The web view tests first check the pure helpers for cookies and data addresses,
 * then fire the frame's load event by hand to move the page from its waiting state to its ready
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resolvedStyle } from '../../../tests/resolved_style';
import { setDebugSink } from '../../common/debug_log';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorController } from '../../ui/navigator/navigator_controller';
import { pageRoute } from '../../ui/navigator/route';
import { MutiInputList } from './muti_input_list';
import {
  cookieList,
  dataPageUrl,
  menuOptions,
  navigationExamplePage,
  WebViewExample,
  webViewExampleUrl,
} from './web_view_example';

/**
 * Both pages call useNavigator, so they need a Navigator around them; the zero duration leaves no
 * page transition to wait for.
 */
function mount(page: () => ReactNode) {
  const nav = new NavigatorController({ initialRoute: pageRoute(page, { durationMs: 0 }) });
  render(<Navigator controller={nav} />);
}

// The sink outlives a single test, so it is cleared here to keep later output from landing in an
// old test's array.
afterEach(() => setDebugSink(null));

describe('MutiInputList', () => {
  it('has a bar "Test" and ten numeric fields with the hint "请输入"', () => {
    mount(() => <MutiInputList />);
    expect(screen.getByText('Test')).toBeInTheDocument();
    const fields = screen.getAllByPlaceholderText('请输入');
    expect(fields).toHaveLength(10);
    expect(fields.every((f) => f.getAttribute('inputmode') === 'numeric')).toBe(true);
    expect(getComputedStyle(fields[0]).width).toBe('100px');
    expect(resolvedStyle(fields[0], 'color')).toBe('rgba(0, 0, 0, 0.541)');
  });

  it('writes "position => text" for every change, unchecked, and an empty text when cleared', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    mount(() => <MutiInputList />);
    // Labels count from 0, so "input 3" is the fourth row and "input 9" the last of the ten.
    const third = screen.getByLabelText('input 3');
    fireEvent.change(third, { target: { value: '12' } });
    fireEvent.change(third, { target: { value: '1a!' } });
    fireEvent.change(third, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('input 9'), { target: { value: '7' } });
    expect(lines).toEqual(['3 => 12', '3 => 1a!', '3 => ', '9 => 7']);
  });
});

describe('WebViewExample', () => {
  // The answer '""', two quote characters, counts as empty too. Splitting happens at ";" alone, so
  // the blank after it stays: "a=1; b=2" gives "a=1" and " b=2".
  it.each([
    [undefined, []],
    ['', []],
    ['""', []],
    ['a=1', ['a=1']],
    ['a=1; b=2', ['a=1', ' b=2']],
  ])('lists the cookie answer %j as %j', (answer, lines) => {
    expect(cookieList(answer)).toEqual(lines);
  });

  it('makes the example page a Base64 data address of its UTF-8 text', () => {
    const url = dataPageUrl(navigationExamplePage);
    expect(url.startsWith('data:text/html;base64,')).toBe(true);
    // atob returns one character per byte, so the character codes must be turned back into bytes
    // before UTF-8 decoding.
    const bytes = Uint8Array.from(atob(url.slice('data:text/html;base64,'.length)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(navigationExamplePage);
    expect(navigationExamplePage).toContain('<title>Navigation Delegate Example</title>');
  });

  it("never runs the shown page's scripts while it may have the app's origin, and keeps popups sandboxed", () => {
    mount(() => <WebViewExample />);
    const rights = (screen.getByTitle('web view').getAttribute('sandbox') ?? '').split(/\s+/);
    // A missing attribute becomes an empty text above and would pass all the negative checks
    // below, though such a frame has no restrictions; hence the separate check that it exists.
    expect(screen.getByTitle('web view').hasAttribute('sandbox')).toBe(true);
    expect(rights).not.toContain('allow-scripts');
    expect(rights).not.toContain('allow-popups-to-escape-sandbox');
    expect(rights).not.toContain('allow-top-navigation');
  });

  it("reaches the loaded page's document from the app: the user agent, and no cookies", () => {
    mount(() => <WebViewExample />);
    // The load event runs the page's onLoad, which marks it ready and finds the frame's window
    // reachable; until then these two menu entries are disabled.
    fireEvent.load(screen.getByTitle('web view'));
    const choose = (name: string) => {
      fireEvent.click(screen.getByLabelText('menu'));
      fireEvent.click(screen.getByRole('menuitem', { name }));
    };
    choose('Show user agent');
    expect(screen.getByRole('status').textContent).toBe(`User Agent: ${navigator.userAgent}`);
    choose('List cookies');
    // An empty cookie answer yields no lines, so only the heading is left in the message.
    expect(screen.getByRole('status').textContent).toBe('Cookies:');
  });

  it('keeps the navigation buttons and the page experiments disabled until the page has loaded', () => {
    mount(() => <WebViewExample />);
    for (const name of ['back', 'forward', 'reload']) expect(screen.getByLabelText(name)).toBeDisabled();
    expect(screen.queryByLabelText('favorite')).toBeNull();
    fireEvent.click(screen.getByLabelText('menu'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(menuOptions.map((o) => o.label));
    // Before the load only this entry is enabled, since the others need a ready and reachable
    // page, or, like "Clear cache", are never enabled.
    expect(items.filter((i) => !(i as HTMLButtonElement).disabled).map((i) => i.textContent)).toEqual([
      'Navigation Delegate example',
    ]);
  });

  // The entry can be clicked in both cases, but choosing it before the load returns without
  // navigating, so the address stays the same.
  it.each([
    ['before the page has loaded, stays on the first page', false, webViewExampleUrl],
    ['once the page has loaded, opens the example page', true, dataPageUrl(navigationExamplePage)],
  ])('"Navigation Delegate example" %s', (_, loaded, address) => {
    mount(() => <WebViewExample />);
    const frame = screen.getByTitle('web view') as HTMLIFrameElement;
    if (loaded) fireEvent.load(frame);
    fireEvent.click(screen.getByLabelText('menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Navigation Delegate example' }));
    // The frame is looked up again because opening an address changes its key and React builds a
    // new iframe; the earlier element would still carry the old address.
    expect((screen.getByTitle('web view') as HTMLIFrameElement).getAttribute('src')).toBe(address);
  });
});
