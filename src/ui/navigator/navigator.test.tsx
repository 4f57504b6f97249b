/*
 * Drives the real `Navigator` and `NavigatorController` together: a test mounts a home page,
 * changes the stack through the controller or a gesture, then reads the painted layers and
 * `nav.stack`. Stack changes run inside `act`, so React has drawn the result before the next
 * assertion. Tests about timing step a fake clock through a transition, while many others pass
 * `durationMs: 0` so a route is at rest once pushed. The small components stand for pages that are
 * busy, failing or waiting for a command, whose answer the test releases itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../../tests/resolved_style';
import { deferred } from '../../view_model/test_support';
import { SheetCloseButton } from '../../widgets/sheet_panel';
import { useSingleFlight } from '../helper/single_flight';
import { clearToasts, shownToasts } from '../helper/toast';
import { Navigator } from './navigator';
import { useBackGuard, useNavigator, useOwnRoute } from './navigator_context';
import { commandPendingText, NavigatorController } from './navigator_controller';
import { heroDialogRoute, pageRoute, sheetRoute } from './route';
import { showDialog } from './show_dialog';

/**
 * The count lives only in component state, so the text "home 2" after other pages came and went
 * proves that the page was never unmounted and rebuilt.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Climbs from the content to the outer box of its layer, which carries `inert`, `visibility` and
 * the parallax shift. The page's own slide is on the box inside it, which tests reach through
 * `parentElement`.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-testid="route-layer"]') as HTMLElement;
}

/**
 * The initial route counts as one stack entry, so a length of 2 below means that the pushed route
 * is still there and 1 means that it was left.
 */
function mount(initial = pageRoute(() => <Counter label="home" />)) {
  const onLastRouteBack = vi.fn();
  const nav = new NavigatorController({ initialRoute: initial, onLastRouteBack });
  render(<Navigator controller={nav} />);
  return { nav, onLastRouteBack };
}

/** What each page saw of the stack when it rendered: how many layers were in the document. */
const layersSeen: Record<string, number> = {};
/**
 * Counts during render, before React commits this component's output. A layer that arrives in the
 * same commit is therefore not in the count yet, while one committed earlier is.
 */
function Seen({ name }: { name: string }) {
  layersSeen[name] = document.querySelectorAll('[data-testid="route-layer"]').length;
  return <p>{name}</p>;
}

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, inert, and hidden once covered', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    act(() => {
      nav.push(pageRoute(() => <Counter label="detail" />));
    });
    // `inert` follows from not being the top entry, so it applies at once. Hiding waits until the
    // opaque page above has no transition left, or the home page would vanish while the new page
    // is still sliding over it.
    expect(layerOf('home 2')).toHaveAttribute('inert');
    expect(layerOf('home 2').style.visibility).toBe('');
    // 400 ms is the length of the page slide, so this step ends the transition and lets the detail
    // page count as a full cover.
    act(() => vi.advanceTimersByTime(400));
    expect(layerOf('home 2').style.visibility).toBe('hidden');
    act(() => {
      nav.pop();
    });
    // The pop makes home the top entry straight away, though the detail layer stays painted until
    // its slide out ends 400 ms later.
    expect(layerOf('home 2')).not.toHaveAttribute('inert');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(screen.getByText('home 2')).toBeVisible();
  });

  it('builds a new page for each push with what was captured then', () => {
    const { nav } = mount();
    act(() => {
      // Each builder closes over its own `id`. Both texts must be found together, because product
      // 7 stays mounted under product 8.
      for (const id of ['7', '8']) nav.push(pageRoute(() => <p>product {id}</p>, { durationMs: 0 }));
    });
    expect(screen.getByText('product 7')).toBeInTheDocument();
    expect(screen.getByText('product 8')).toBeInTheDocument();
  });

  it('builds a pushed page after its layer is in place, a sheet with its layer', () => {
    // The record is shared at module level, so old counts are removed first; otherwise a page that
    // never rendered could pass on a stale number.
    for (const name of Object.keys(layersSeen)) delete layersSeen[name];
    const { nav } = mount();
    act(() => {
      // The default duration matters here: a page pushed with a length of 0 has no slide to wait
      // for and is built with its layer. Home plus the empty new layer gives 2; a page built
      // together with its layer would have seen 1.
      nav.push(pageRoute(() => <Seen name="page" />));
    });
    expect(screen.getByText('page')).toBeInTheDocument();
    // the new layer (empty, sliding) was committed before the page was built into it
    expect(layersSeen.page).toBe(2);
    // Home and the page are already in the document, but the sheet's own layer is not, so the
    // count is 2. Building the sheet one commit later would give 3.
    act(() => {
      nav.push(sheetRoute(() => <Seen name="sheet" />));
    });
    // a sheet slides by its content's height: built with its layer
    expect(layersSeen.sheet).toBe(2);
  });

  it('slides a page in from the right and moves the page below a little left', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <p>detail</p>));
    });
    // Only resting values can be read here: the layer starts at `translateX(100%)`, and its layout
    // effect has already switched it to 0 inside `act`. The page below is at -30% because the
    // parallax share is 0.3.
    const moving = screen.getByText('detail').parentElement as HTMLElement;
    expect(moving.style.transform).toBe('translateX(0)');
    expect(moving.style.transition).toContain('400ms');
    expect(layerOf('home 0').style.transform).toBe('translateX(-30%)');
  });

  it('slides a full-screen dialog up and gives it no edge swipe', () => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <p>login</p>, { fullscreenDialog: true }));
    });
    expect((screen.getByText('login').parentElement as HTMLElement).style.transform).toBe('translateY(0)');
    // The search covers the whole document and still finds nothing: the dialog is not of kind
    // `page`, and home below it is not on top.
    expect(screen.queryByTestId('edge-swipe')).toBeNull();
  });

  // A swipe pops when it passes half the width or when its last speed exceeds 0.5 px per ms. From
  // x = 5, the first row moves 55 px at 30 / 250 = 0.12 and stays. The second moves 595 px, past
  // the 512 px half of a 1024 px window, at only 0.3. The third moves just 75 px, but at 40 / 10 =
  // 4.
  it.each([
    ['a slow short drag stays', [30, 60], 250, 2],
    ['a slow drag past half the width pops', [300, 600], 1000, 1],
    ['a quick flick pops', [40, 80], 10, 1],
  ])('edge swipe: %s', (_, moves, stepMs, left) => {
    vi.useFakeTimers();
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <p>detail</p>, { durationMs: 0 }));
    });
    // This id is on the page's moving box, which holds the pointer handlers; the thin strip at the
    // edge has an id of its own.
    const strip = screen.getByTestId('edge-swipe');
    act(() => {
      fireEvent.pointerDown(strip, { clientX: 5, pointerId: 1 });
      for (const x of moves) {
        // Speed comes from the event timestamps, so the clock has to move before each pointer
        // event. With no time between them the code would keep the speed at 0.
        vi.advanceTimersByTime(stepMs);
        fireEvent.pointerMove(strip, { clientX: x, pointerId: 1 });
      }
      fireEvent.pointerUp(strip, { clientX: moves[moves.length - 1], pointerId: 1 });
    });
    expect(nav.stack).toHaveLength(left);
  });

  it('closes a dialog by a tap outside it with no answer, and by its own button with one', async () => {
    const { nav } = mount();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showDialog(nav, (close) => <button onClick={() => close('yes')}>ok</button>, {
        durationMs: 0,
      });
    });
    act(() => {
      // The click must land on the area itself, since one that bubbles up from the panel does not
      // dismiss. With a length of 0 the dialog is already at rest, so the tap counts immediately.
      fireEvent.click(screen.getByTestId('route-barrier-area'));
    });
    expect(await answer).toBeUndefined();
    act(() => {
      answer = showDialog(nav, (close) => <button onClick={() => close('yes')}>ok</button>);
    });
    act(() => {
      fireEvent.click(screen.getByText('ok'));
    });
    expect(await answer).toBe('yes');
  });

  it('ignores a tap outside a dialog that is still coming in (the second tap of a double tap)', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    act(() => {
      void showDialog(nav, () => <p>confirm?</p>, { durationMs: 250 });
    });
    act(() => {
      // This tap comes 0 ms into a 250 ms entrance, when the entry still has a transition, and is
      // dropped. The same tap after 300 ms is accepted, and another 300 ms lets the dialog fade
      // out.
      fireEvent.click(screen.getByTestId('route-barrier-area'));
    });
    expect(screen.getByText('confirm?')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => {
      fireEvent.click(screen.getByTestId('route-barrier-area'));
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('confirm?')).toBeNull();
  });

  it('on back closes the dialog above a page first, then the page', async () => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <p>page</p>, { durationMs: 0 }));
    });
    act(() => {
      void showDialog(nav, () => <p>dialog</p>, { durationMs: 0 });
    });
    await act(() => nav.handleBack());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    await act(() => nav.handleBack());
    expect(screen.queryByText('page')).toBeNull();
  });

  it('lets a page opened above a sheet return to the sheet', async () => {
    const { nav } = mount();
    act(() => {
      void nav.push(sheetRoute(() => <p>sheet</p>, { durationMs: 0 }));
      void nav.push(pageRoute(() => <p>above</p>, { durationMs: 0 }));
    });
    // The sheet is covered, not closed: its entry stays in the stack, so one step back makes it
    // the top layer again and it takes taps once more.
    expect(layerOf('sheet')).toHaveAttribute('inert');
    await act(() => nav.handleBack());
    expect(layerOf('sheet')).not.toHaveAttribute('inert');
  });
});

function BusyForm() {
  const [busy, setBusy] = useState(false);
  // True lets the user leave and false refuses, so the form can be left until "submit" is tapped.
  useBackGuard(() => !busy);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setBusy(true)}>submit</button>
      <button onClick={() => nav.pop()}>close</button>
    </div>
  );
}

/**
 * Presses inside the 20 px edge zone and then drags to the far side in a single move. The distance
 * alone is past half the width, so the result depends on the guards and not on speed.
 */
function swipeBack() {
  const strip = screen.getByTestId('edge-swipe');
  act(() => {
    fireEvent.pointerDown(strip, { clientX: 5, pointerId: 1 });
    fireEvent.pointerMove(strip, { clientX: window.innerWidth, pointerId: 1 });
    fireEvent.pointerUp(strip, { clientX: window.innerWidth, pointerId: 1 });
  });
}

/**
 * Answers through a promise, so the swipe has already been released when the answer arrives. An
 * `Error` turns into a rejection, which must keep the page just as false does.
 */
function LaterGuard({ answer }: { answer: boolean | Error }) {
  useBackGuard(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  return <p>later guard</p>;
}

describe('useBackGuard', () => {
  it('refuses back and the edge swipe while the form is busy', async () => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <BusyForm />, { durationMs: 0 }));
    });
    fireEvent.click(screen.getByText('submit'));
    swipeBack();
    expect(nav.stack).toHaveLength(2);
    expect(await act(() => nav.handleBack())).toBe('refused');
    expect(screen.getByText('submit')).toBeInTheDocument();
  });

  // A form page always has a guard; only its answer may keep the swipe from going back.
  it.each([
    ['an idle form', () => <BusyForm />, 1],
    ['a guard that agrees later', () => <LaterGuard answer={true} />, 1],
    ['a guard that refuses later', () => <LaterGuard answer={false} />, 2],
    ['a guard that fails', () => <LaterGuard answer={new Error('broken guard')} />, 2],
  ])('asks the guards when a swipe starts: %s', async (_, page, left) => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(page, { durationMs: 0 }));
    });
    swipeBack();
    // An empty async `act` lets pending promise callbacks run. Without it the stack would be read
    // before a later guard's answer had been acted on.
    await act(async () => {});
    expect(nav.stack).toHaveLength(left);
  });

  it('asks the guard of the top route only and forgets it when the component goes', async () => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <BusyForm />, { durationMs: 0 }));
    });
    fireEvent.click(screen.getByText('submit'));
    act(() => {
      nav.push(pageRoute(() => <p>above</p>, { durationMs: 0 }));
    });
    // The busy form below would refuse, so "popped" shows that it was not asked. `popCount` then
    // removes that form although it is still busy: a call from code is not held back by the guard.
    expect(await act(() => nav.handleBack())).toBe('popped');
    act(() => {
      nav.popCount(1);
    });
    expect(nav.stack).toHaveLength(1);
    expect(nav.stack[0].guards.size).toBe(0);
  });
});

/**
 * `fault` is an object rather than a boolean so that the test can change it without rendering
 * again; only the retry button makes the page read the new value.
 */
function Broken({ fault }: { fault: { on: boolean } }): ReactNode {
  if (fault.on) throw new Error('cannot read the record');
  return <p>page content</p>;
}

describe('a page that fails while it renders', () => {
  it('shows the error panel in its own route, leaves the others alone, and "重试" builds it anew', () => {
    // React reports errors caught by a boundary through `console.error`, so the expected failure
    // is kept out of the test output until the spy is restored.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = mount();
    const fault = { on: true };
    act(() => {
      nav.push(pageRoute(() => <Broken fault={fault} />, { durationMs: 0 }));
    });
    expect(screen.getByTestId('route-error')).toBeInTheDocument();
    // Each layer wraps its content in its own error boundary, which is why home survives and the
    // failed route keeps its place in the stack.
    expect(screen.getByText('home 0')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);

    fault.on = false;
    fireEvent.click(within(screen.getByTestId('route-error')).getByRole('button'));
    expect(screen.getByText('page content')).toBeInTheDocument();
    expect(screen.queryByTestId('route-error')).toBeNull();
    quiet.mockRestore();
  });
});

describe('a form sheet above the keyboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a form sheet ends where the keyboard begins', true, '300px'],
    ['a plain sheet stays at the bottom', false, ''],
  ])('%s', (_, aboveKeyboard, padding) => {
    // A bare `EventTarget` with a height and an offset is enough to play the visual viewport. It
    // is put in place before `mount`, so the sheet finds it on its first render.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844);
    const { nav } = mount();
    act(() => {
      void nav.push(sheetRoute(() => <input aria-label="price" />, { durationMs: 0, aboveKeyboard }));
    });
    act(() => {
      // The height must change before the event goes out, since the event carries no size. The
      // viewport shrinks from 844 to 544, and the 300 px lost become the bottom padding of the
      // form sheet only.
      viewport.height = 544;
      viewport.dispatchEvent(new Event('resize'));
    });
    const area = screen.getByTestId('route-barrier-area');
    expect(area.style.paddingBottom).toBe(padding);
    expect(screen.getByTestId('route-panel').style.maxHeight).toBe(aboveKeyboard ? '100%' : '');
  });
});

describe('heroDialogRoute', () => {
  it('fades in over its length above a page that stays visible, and closes its own route', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    let close: (() => void) | undefined;
    act(() => {
      void nav.push(
        heroDialogRoute((c) => {
          close = c;
          return <p>like</p>;
        }),
      );
    });
    expect(resolvedStyle(screen.getByTestId('route-barrier'), 'background')).toBe('rgba(0, 0, 0, 0.122)');
    expect(screen.getByTestId('route-panel').style.transition).toContain('800ms');
    act(() => vi.advanceTimersByTime(800));
    // Even at rest the dialog does not hide home, because only an opaque route counts as a cover.
    expect(layerOf('home 0').style.visibility).toBe('');
    // A page above the dialog leaves the dialog free to close itself.
    act(() => {
      void nav.push(pageRoute(() => <p>above</p>, { durationMs: 0 }));
    });
    // The dialog is no longer on top here, so its `close` has to take out that one route and not
    // the top one. Home and the page above are the 2 entries left.
    act(() => close?.());
    act(() => vi.advanceTimersByTime(800));
    expect(screen.queryByText('like')).toBeNull();
    expect(nav.stack).toHaveLength(2);
  });
});

/** A page or sheet that sends one command, held back until the test lets it answer. */
function CommandSender({ answer }: { answer: Promise<void> }) {
  // The command stays out until the test settles `answer`. "sending" on screen then shows that the
  // page survived the attempt to leave with its state intact.
  const { busy, run } = useSingleFlight();
  return (
    <div>
      <button onClick={() => void run(() => answer)}>send</button>
      {busy && <p>sending</p>}
      <SheetCloseButton onClose={useLeaveOwnRoute()} testId="sheet-close" />
    </div>
  );
}

/**
 * Names its own route instead of popping the top, so a page lying above would not be closed by
 * mistake. Without a route of its own it does nothing.
 */
function useLeaveOwnRoute(): () => void {
  const nav = useNavigator();
  const own = useOwnRoute();
  return () => own.route !== null && void nav.removeRoute(own.route);
}

describe('a route whose command is out', () => {
  // Toasts live at module level and outlast the component tree, so one left over would break the
  // next test's check for exactly one text.
  afterEach(() => clearToasts());

  // Every way the user has out of a page or sheet waits for the answer.
  it.each<[string, 'page' | 'sheet', (nav: NavigatorController) => unknown]>([
    ['the back key', 'page', (nav) => nav.handleBack()],
    ['the title bar arrow', 'page', (nav) => nav.maybePop()],
    ['the edge swipe', 'page', () => swipeBack()],
    ['the back key over a sheet', 'sheet', (nav) => nav.handleBack()],
    ['the close icon', 'sheet', () => fireEvent.click(screen.getByTestId('sheet-close'))],
    ['a tap outside the sheet', 'sheet', () => fireEvent.click(screen.getByTestId('route-barrier-area'))],
  ])('is not left by %s until the answer', async (way, kind, leave) => {
    const { nav } = mount();
    const command = deferred<void>();
    const build = () => <CommandSender answer={command.promise} />;
    act(() => {
      nav.push(kind === 'page' ? pageRoute(build, { durationMs: 0 }) : sheetRoute(build, { durationMs: 0 }));
    });
    fireEvent.click(screen.getByText('send'));
    // Some ways out return a promise and others nothing; awaiting covers both, so a refusal has
    // been decided before the stack is read.
    await act(async () => {
      await leave(nav);
    });
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText('sending')).toBeInTheDocument();
    // The edge swipe says nothing: a tap at the edge may be meant for the back arrow, which says it.
    if (way !== 'the edge swipe') expect(shownToasts()).toEqual([commandPendingText]);

    await act(async () => command.resolve());
    // The same way out is tried again after the answer. Its success shows that the pending command
    // stopped it before, and not a gesture that never worked.
    await act(async () => {
      await leave(nav);
    });
    expect(nav.stack).toHaveLength(1);
  });

  it("lets the page's own navigation and the app-wide reset act while it is held", async () => {
    const { nav } = mount();
    const command = deferred<void>();
    const page = pageRoute(() => <CommandSender answer={command.promise} />, { durationMs: 0 });
    act(() => {
      nav.push(page);
    });
    fireEvent.click(screen.getByText('send'));
    // The predicate accepts no route, so every old one goes, including the held page. The hold
    // stops the user's ways out, not this call.
    act(() => {
      nav.pushAndRemoveUntil(
        pageRoute(() => <p>log-in</p>, { durationMs: 0 }),
        () => false,
      );
    });
    expect(nav.stack.map((e) => e.route)).not.toContain(page);
    expect(screen.getByText('log-in')).toBeInTheDocument();
    await act(async () => command.resolve());
  });

  it('holds only its own route: a page pushed above it may be left', async () => {
    const { nav } = mount();
    const command = deferred<void>();
    act(() => {
      nav.push(pageRoute(() => <CommandSender answer={command.promise} />, { durationMs: 0 }));
    });
    fireEvent.click(screen.getByText('send'));
    act(() => {
      nav.push(pageRoute(() => <p>privacy</p>, { durationMs: 0 }));
    });
    // The page on top has no command out and pops; the second back then reaches the held page and
    // is refused, which leaves home and that page.
    expect(await act(() => nav.handleBack())).toBe('popped');
    expect(await act(() => nav.handleBack())).toBe('refused');
    expect(nav.stack).toHaveLength(2);
    await act(async () => command.resolve());
  });
});

/**
 * Throws while being asked, unlike `LaterGuard`, whose failure arrives as a rejected promise.
 */
function Throwing() {
  useBackGuard(() => {
    throw new Error('broken guard');
  });
  return <p>throwing guard</p>;
}

describe('maybePop', () => {
  it('refuses without rejecting when a guard throws', async () => {
    const { nav } = mount();
    act(() => {
      nav.push(pageRoute(() => <Throwing />, { durationMs: 0 }));
    });
    // The call must resolve to false rather than reject, so a caller that ignores the promise gets
    // no unhandled rejection and the page stays.
    await expect(act(() => nav.maybePop())).resolves.toBe(false);
    expect(nav.stack).toHaveLength(2);
  });
});
