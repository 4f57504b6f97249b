/*
 * Drives the search page through a real navigator, with a home route at the bottom of the stack
 * and a delegate that counts what it is asked to build. The first two groups open the page
 * directly and check which body shows after typing, submitting, focusing or clearing, then how
 * each way of leaving settles the answer and releases the delegate. The last group opens it from a
 * chunk whose arrival the test controls, so the wait before the code comes can be checked too. The
 * render counter is shared by the whole module, so the direct opener sets it back to zero before
 * each opening.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { tryWayOut } from '../../../tests/ways_out';
import { deferred } from '../../view_model/test_support';
import { Navigator, NavigatorController, pageRoute } from '../navigator';
import { PageChunk } from '../navigator/page_chunk';
import { SearchDelegate } from './search_delegate';
import { showSearch, showSearchFromChunk } from './show_search';

// A delegate of the test's own: numbered bodies show how often each was built, a probe inside
// the suggestions counts its renders, and release is recorded.

let probeRenders = 0;
function Probe() {
  probeRenders += 1;
  return null;
}

/**
 * The build number and the query are written into the body's text when it is built. The page keeps
 * the built node, so a plain re-render shows the same text, and a higher number proves a new
 * showing.
 */
class TestDelegate extends SearchDelegate<string> {
  suggestionBuilds = 0;
  resultBuilds = 0;
  readonly releases = vi.fn();

  buildLeading() {
    return (
      <button aria-label="返回" onClick={() => this.close()}>
        ‹
      </button>
    );
  }

  buildActions() {
    // The query is read at the press, not when the button is built: typing re-renders the field
    // alone, so a value captured at build time would be stale.
    const clear = () => {
      if (this.query === '') {
        this.close();
        return;
      }
      this.query = '';
      this.showSuggestions();
    };
    return [<button key="clear" aria-label="清除" onClick={clear} />];
  }

  buildSuggestions() {
    this.suggestionBuilds += 1;
    return (
      <div>
        <p>suggestions #{this.suggestionBuilds}</p>
        <button onClick={() => this.close('picked')}>pick</button>
        <button
          onClick={() => {
            // The query goes first because showResults builds the body at once and buildResults
            // reads the query. The other way round, the text would carry the query from before the
            // press.
            this.query = 'chip';
            this.showResults();
          }}
        >
          chip
        </button>
        <Probe />
      </div>
    );
  }

  buildResults() {
    this.resultBuilds += 1;
    return (
      <p>
        results #{this.resultBuilds} for [{this.query}]
      </p>
    );
  }

  protected override onRelease() {
    this.releases();
  }
}

/**
 * Hands back the answer still pending inside the object, so a test can act on the page first and
 * await the answer afterwards.
 */
function open(query = '') {
  probeRenders = 0;
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>home</p>) });
  render(<Navigator controller={nav} />);
  const delegate = new TestDelegate();
  let answer!: Promise<string | undefined>;
  // Once act returns, the mount effects have run: the delegate is bound, the suggestions are built
  // and the field has the focus, so the lookup below can be synchronous.
  act(() => {
    answer = showSearch(nav, { delegate, query });
  });
  const field = screen.getByTestId('search-field') as HTMLInputElement;
  return { nav, delegate, answer, field, user: userEvent.setup() };
}

type Opened = ReturnType<typeof open>;

describe('search page bodies', () => {
  it('opens with the given query in the focused field and the suggestions', () => {
    const { field, delegate } = open('茶');
    expect(field.value).toBe('茶');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(field).toHaveAttribute('placeholder', '搜索');
    expect(screen.getByText('suggestions #1')).toBeInTheDocument();
    expect(delegate.resultBuilds).toBe(0);
  });

  it.each<[string, (o: Opened) => Promise<void>, { body: string; query: string; focused: boolean }]>([
    [
      'keyboard submit shows the results of the typed query and hides the keyboard',
      async ({ user, field }) => user.type(field, '普洱{Enter}'),
      { body: 'results #1 for [普洱]', query: '普洱', focused: false },
    ],
    [
      'focus in the field brings back the suggestions, built anew',
      async ({ user, field }) => {
        // Enter blurs the field as it shows the results, so the click gives it a fresh focus,
        // which is what brings the suggestions back.
        await user.type(field, 'tea{Enter}');
        await user.click(field);
      },
      { body: 'suggestions #2', query: 'tea', focused: true },
    ],
    [
      'a chip sets the query and shows the results',
      async ({ user }) => user.click(screen.getByText('chip')),
      { body: 'results #1 for [chip]', query: 'chip', focused: false },
    ],
    [
      'a second submit builds the results again for the new query',
      async ({ user, field }) => {
        await user.type(field, 'a{Enter}');
        // Typing clicks the field first, so suggestions #2 appear before the "b" is added to "a".
        // Enter then builds results #2 for "ab".
        await user.type(field, 'b{Enter}');
      },
      { body: 'results #2 for [ab]', query: 'ab', focused: false },
    ],
    [
      'clear with text empties the field and shows new suggestions',
      async ({ user, field }) => {
        await user.type(field, 'tea{Enter}');
        // The query is "tea", so the press empties it and builds suggestions #2, then focuses the
        // field. That focus finds suggestions already up and builds no third body.
        await user.click(screen.getByLabelText('清除'));
      },
      { body: 'suggestions #2', query: '', focused: true },
    ],
    [
      'typing and refocusing leave the shown suggestions as they are',
      async ({ user, field }) => {
        await user.type(field, '绿茶红茶');
        // Blurring by hand makes the next click a real focus event; with suggestions already
        // shown, it must not build them again.
        field.blur();
        await user.click(field);
      },
      { body: 'suggestions #1', query: '绿茶红茶', focused: true },
    ],
  ])('%s', async (_, act_, expected) => {
    const opened = open();
    await act_(opened);
    expect(screen.getByText(expected.body)).toBeInTheDocument();
    expect(opened.field.value).toBe(expected.query);
    expect(opened.delegate.query).toBe(expected.query);
    expect(opened.field === document.activeElement).toBe(expected.focused);
    // Every one of them keeps the page.
    expect(opened.nav.stack).toHaveLength(2);
  });

  it('typing re-renders the field only, never the suggestions body', async () => {
    const { user, field } = open();
    // Taken after the opening, so the renders of mounting don't count, only those that typing
    // might cause.
    const before = probeRenders;
    await user.type(field, '一二三四五');
    expect(field.value).toBe('一二三四五');
    expect(probeRenders).toBe(before);
  });
});

describe('search page ways out', () => {
  it.each<[string, (o: Opened) => Promise<unknown>]>([
    ['the leading control', async ({ user }) => user.click(screen.getByLabelText('返回'))],
    ['the clear action on an empty query', async ({ user }) => user.click(screen.getByLabelText('清除'))],
    ['the back key', ({ nav }) => tryWayOut(nav, 'back key')],
    ['the edge swipe', ({ nav }) => tryWayOut(nav, 'edge swipe')],
    [
      'a reset of the whole stack',
      async ({ nav }) => {
        // The predicate accepts no route, so home goes as well and login is left alone. That is
        // why the stack length of 1 expected below holds here as it does for the ways that return
        // to home.
        act(
          () =>
            void nav.pushAndRemoveUntil(
              pageRoute(() => <p>login</p>),
              () => false,
            ),
        );
      },
    ],
  ])('%s closes the page with no answer and releases the delegate once', async (_, leave) => {
    const opened = open();
    await leave(opened);
    // Waiting for the answer first lets the closing run its course before the release is counted.
    await expect(opened.answer).resolves.toBeUndefined();
    expect(opened.delegate.releases).toHaveBeenCalledTimes(1);
    expect(opened.delegate.isReleased).toBe(true);
    expect(opened.nav.stack).toHaveLength(1);
  });

  it('closes with the answer the delegate gives', async () => {
    const { answer, user, delegate } = open();
    await user.click(screen.getByText('pick'));
    await expect(answer).resolves.toBe('picked');
    expect(delegate.releases).toHaveBeenCalledTimes(1);
  });

  it('a close while another page lies above removes the search page only', async () => {
    const { nav, answer, delegate } = open();
    // Push returns a promise for the new page's result. Dropping it with void keeps act
    // synchronous; returned, it would make act wait for a page that stays open.
    act(() => void nav.push(pageRoute(() => <p>above</p>)));
    act(() => delegate.close('late'));
    await expect(answer).resolves.toBe('late');
    // Of home, search and the page above, the middle one goes: 3 routes become 2.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText('above')).toBeInTheDocument();
  });
});

describe('search page from a chunk', () => {
  // Leaves the load pending until the test resolves the arrival, and records every delegate the
  // factory makes, so a test can tell none, one and several apart.
  async function openFromChunk() {
    const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>home</p>) });
    render(<Navigator controller={nav} />);
    const arrival = deferred<{ TestDelegate: typeof TestDelegate }>();
    const made: TestDelegate[] = [];
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = showSearchFromChunk(nav, {
        chunk: new PageChunk(() => arrival.promise),
        delegate: (module) => {
          const delegate = new module.TestDelegate();
          made.push(delegate);
          return delegate;
        },
        query: '茶',
      });
    });
    return { nav, arrival, made, answer };
  }

  it('is pushed at once, shows the page once the code has come, with one delegate released once', async () => {
    const { nav, arrival, made, answer } = await openFromChunk();
    expect(nav.stack).toHaveLength(2);
    // The route is on the stack already, but the chunk has not arrived, so the search page itself
    // is not mounted yet.
    expect(screen.queryByTestId('search-page')).toBeNull();
    await act(async () => arrival.resolve({ TestDelegate }));
    expect((screen.getByTestId('search-field') as HTMLInputElement).value).toBe('茶');
    await userEvent.setup().type(screen.getByTestId('search-field'), '{Enter}');
    expect(screen.getByText('results #1 for [茶]')).toBeInTheDocument();
    // Waiting on a chunk makes React build the content again once it arrives; that must not leave
    // a second delegate behind.
    expect(made).toHaveLength(1);
    await userEvent.setup().click(screen.getByLabelText('返回'));
    await expect(answer).resolves.toBeUndefined();
    expect(made[0].releases).toHaveBeenCalledTimes(1);
  });

  it('closed before the code has come, it makes no delegate at all', async () => {
    const { nav, arrival, made, answer } = await openFromChunk();
    await tryWayOut(nav, 'back key');
    await expect(answer).resolves.toBeUndefined();
    // The code arrives after the route has gone, and this late arrival must not run the factory.
    await act(async () => arrival.resolve({ TestDelegate }));
    expect(made).toEqual([]);
  });
});
