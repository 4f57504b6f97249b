/*
 * These tests exercise the model holders and the class lookup by rendering small components and
 * reading the text they show. The counting model records its own starts and disposals, so a test
 * can tell a kept model from a replaced one and one start from two. The single-model holder tests
 * run both plain and under StrictMode, whose repeated renders and effects must change none of the
 * expected counts. Disposal is deferred to a microtask, so tests that check it unmount, flush and
 * only then count.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, Suspense, use, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { deferred } from '../view_model/test_support';
import { ChangeNotifier } from './change_notifier';
import { ModelScope, ProviderWidget, ProviderWidget2, useListenable, useModel } from './provider_widget';
import { ViewStateModel } from './view_state_model';

class CounterModel extends ViewStateModel {
  /**
   * Shared by all tests in the file, so an id identifies one instance but its number depends on
   * how many were made before. Tests therefore compare with the id of a held model, not with a
   * literal.
   */
  static made = 0;
  readonly id = ++CounterModel.made;
  value = 0;
  starts = 0;
  disposals = 0;

  /** Goes busy at once and idle when the load resolves, as screens' models do. */
  initData(load: Promise<number> = Promise.resolve(1)): Promise<void> {
    this.starts += 1;
    // Set synchronously, before the promise is returned, so a builder that first runs after
    // onReady already sees busy.
    this.setBusy();
    return load.then((v) => {
      this.value = v;
      this.setIdle();
    });
  }

  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }

  /**
   * Counts the call and still disposes for real, so a second disposal would show in the count.
   */
  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

class OtherModel extends ViewStateModel {}

/**
 * An empty async act lets queued microtasks run, among them the holder's deferred disposal and the
 * continuation of an already resolved load, and applies the renders they cause.
 */
const flush = () => act(async () => {});

beforeEach(() => setDebugSink(() => {}));
afterEach(() => setDebugSink(null));

/**
 * Does not subscribe itself: its text changes only when the holder above runs its builder again.
 */
function Shows({ model }: { model: CounterModel }) {
  return (
    <span data-testid="shown">
      {model.id}:{model.viewState}:{model.value}
    </span>
  );
}

/** A neighbour still waiting for code: React drops the first render beside it and renders anew. */
function Waiting({ until }: { until: Promise<void> }) {
  use(until);
  return null;
}

/** A screen that makes a new model in every build, as pages do. */
function Page({ onReady, autoDispose }: { onReady?: (m: CounterModel) => void; autoDispose?: boolean }) {
  // The tick is never displayed; changing it just renders the page again, which constructs another
  // CounterModel for the holder to ignore.
  const [tick, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTick(tick + 1)}>
        rebuild
      </button>
      <ProviderWidget
        model={new CounterModel()}
        onReady={onReady}
        autoDispose={autoDispose}
        builder={(m) => <Shows model={m} />}
      />
    </div>
  );
}

describe.each([
  ['plain', (node: ReactNode) => node],
  ['StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('ProviderWidget (%s)', (_mode, wrap) => {
  it('starts the model once, before the first build, and rebuilds on its changes', async () => {
    const builds: string[] = [];
    let held: CounterModel | undefined;
    // The promise executor runs synchronously inside onReady, so this is assigned by the time
    // render returns.
    let release!: (v: number) => void;
    render(
      wrap(
        <ProviderWidget
          model={new CounterModel()}
          onReady={(m) => {
            held = m;
            void m.initData(new Promise((resolve) => (release = resolve)));
          }}
          builder={(m) => {
            builds.push(m.viewState);
            return <Shows model={m} />;
          }}
        />,
      ),
    );
    // The builder is held back until onReady has run, so the first recorded state is busy and
    // never the initial idle.
    expect(builds[0]).toBe('busy');
    expect(held?.starts).toBe(1);
    await act(async () => release(7));
    expect(screen.getByTestId('shown')).toHaveTextContent(`${held?.id}:idle:7`);
    act(() => held?.bump());
    expect(screen.getByTestId('shown')).toHaveTextContent(`${held?.id}:idle:8`);
    expect(held?.starts).toBe(1);
    expect(held?.disposals).toBe(0);
  });

  it('sees a change made right after the first build, before it subscribed', async () => {
    let held: CounterModel | undefined;
    render(
      wrap(
        <ProviderWidget
          model={new CounterModel()}
          onReady={(m) => {
            held = m;
            void m.initData(Promise.resolve(3));
          }}
          builder={(m) => <Shows model={m} />}
        />,
      ),
    );
    // The load is already resolved, so its continuation runs here. Even a notification that came
    // before the subscription counts, because useListenable compares changeCount and not just
    // calls.
    await flush();
    expect(screen.getByTestId('shown')).toHaveTextContent(`${held?.id}:idle:3`);
  });

  it('keeps the first model across rebuilds that hand it new ones', async () => {
    const ready = vi.fn();
    render(wrap(<Page onReady={ready} />));
    const first = screen.getByTestId('shown').textContent;
    await act(async () => screen.getByText('rebuild').click());
    await act(async () => screen.getByText('rebuild').click());
    // The text includes the id, so equal text proves the same instance is still held, not merely
    // an equal value.
    expect(screen.getByTestId('shown').textContent).toBe(first);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('never starts a model without onReady', () => {
    const model = new CounterModel();
    render(wrap(<ProviderWidget model={model} builder={(m) => <Shows model={m} />} />));
    // With no onReady the holding counts as started from the outset, and the builder runs in the
    // first render.
    expect(model.starts).toBe(0);
    expect(model.idle).toBe(true);
  });

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('autoDispose %s: disposed %i times when the holder goes', async (autoDispose, times) => {
    const model = new CounterModel();
    const view = render(
      wrap(<ProviderWidget model={model} autoDispose={autoDispose} builder={(m) => <Shows model={m} />} />),
    );
    await flush();
    // Under StrictMode the effect has already been cleaned up and run again, taking mounts 1, 0,
    // 1. The queued disposal then finds 1 and leaves the model alone.
    expect(model.disposals).toBe(0);
    view.unmount();
    await flush();
    expect(model.disposals).toBe(times);
  });

  it('starts nothing in a render that never commits: once, when the holder is shown', async () => {
    // Made outside the tree, because a dropped first render also loses its holding state; only the
    // model's own counter could reveal a start made there.
    const model = new CounterModel();
    const code = deferred<void>();
    // Awaited: the act waits for what the render suspended on.
    await act(async () => {
      render(
        wrap(
          <Suspense fallback={<p>loading</p>}>
            <ProviderWidget
              model={model}
              onReady={(m) => void m.initData()}
              builder={(m) => <Shows model={m} />}
            />
            <Waiting until={code.promise} />
          </Suspense>,
        ),
      );
    });
    expect(model.starts).toBe(0);
    await act(async () => code.resolve());
    expect(screen.getByTestId('shown')).toHaveTextContent(`${model.id}:idle:1`);
    expect(model.starts).toBe(1);
  });

  it('a kept model can be held again, and the new holder starts it again', async () => {
    const model = new CounterModel();
    const holder = () =>
      wrap(
        <ProviderWidget
          model={model}
          autoDispose={false}
          onReady={(m) => void m.initData()}
          builder={(m) => <Shows model={m} />}
        />,
      );
    const first = render(holder());
    await flush();
    first.unmount();
    await flush();
    render(holder());
    await flush();
    // Each holder has its own started flag, so the second mount calls onReady again on the same
    // model.
    expect(model.starts).toBe(2);
    expect(model.disposed).toBe(false);
    act(() => model.bump());
    // Each load assigns 1 and does not add to the value, so after two starts one bump gives 2.
    expect(screen.getByTestId('shown')).toHaveTextContent(`${model.id}:idle:2`);
  });
});

describe('ProviderWidget2', () => {
  it('starts both once, rebuilds on either and disposes first then second', async () => {
    const order: string[] = [];
    const a = new CounterModel();
    const b = new CounterModel();
    // The mock replaces the real dispose, so the array records call order alone.
    vi.spyOn(a, 'dispose').mockImplementation(() => order.push('a'));
    vi.spyOn(b, 'dispose').mockImplementation(() => order.push('b'));
    const ready = vi.fn();
    const view = render(
      <StrictMode>
        <ProviderWidget2
          model1={a}
          model2={b}
          onReady={ready}
          builder={(m1, m2) => (
            <span data-testid="pair">
              {m1.value},{m2.value}
            </span>
          )}
        />
      </StrictMode>,
    );
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(a, b);
    act(() => b.bump());
    expect(screen.getByTestId('pair')).toHaveTextContent('0,1');
    act(() => a.bump());
    expect(screen.getByTestId('pair')).toHaveTextContent('1,1');
    await flush();
    expect(order).toEqual([]);
    view.unmount();
    await flush();
    expect(order).toEqual(['a', 'b']);
  });
});

/**
 * Only the counter is subscribed to; the other model is looked up without listening to its
 * changes.
 */
function Reader() {
  const counter = useListenable(useModel(CounterModel));
  const other = useModel(OtherModel);
  return (
    <span data-testid="read">
      {counter.id}/{counter.value}/{other instanceof OtherModel ? 'other' : '-'}
    </span>
  );
}

function Inside() {
  return <span data-testid="inside">{useModel(CounterModel).id}</span>;
}

function Lost() {
  useModel(OtherModel);
  return null;
}

/** Tells each committed render (an effect runs once per commit, however often StrictMode renders). */
function Watcher({ notifier, onRender }: { notifier: ChangeNotifier; onRender: () => void }) {
  useListenable(notifier);
  // Having no dependency list, the effect runs after every commit.
  useEffect(() => onRender());
  return null;
}

describe('lookup by class', () => {
  it('finds the nearest holder first, then the app-wide models', () => {
    const appWide = new CounterModel();
    const other = new OtherModel();
    const inner = new CounterModel();
    render(
      <ModelScope models={[appWide, other]}>
        <Reader />
        <ProviderWidget model={inner} builder={() => <Reader />} />
      </ModelScope>,
    );
    const [outerRead, innerRead] = screen.getAllByTestId('read');
    expect(outerRead).toHaveTextContent(`${appWide.id}/0/other`);
    // The inner scope holds just the counter, so the lookup of OtherModel goes on to the parent
    // scope, while CounterModel stops at the nearer one.
    expect(innerRead).toHaveTextContent(`${inner.id}/0/other`);
    act(() => appWide.bump());
    expect(outerRead).toHaveTextContent(`${appWide.id}/1/other`);
  });

  it('a builder can look up the model it holds', () => {
    const model = new CounterModel();
    render(<ProviderWidget model={model} builder={() => <Inside />} />);
    expect(screen.getByTestId('inside')).toHaveTextContent(String(model.id));
  });

  it('throws when no model of the class is above', () => {
    // React reports errors thrown in render to the console; the mock keeps that expected noise out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(/OtherModel/);
  });

  it('useListenable works for any notifier', () => {
    const notifier = new ChangeNotifier();
    const onRender = vi.fn();
    render(<Watcher notifier={notifier} onRender={onRender} />);
    // The baseline is taken after mounting, so the assertion measures just the one render caused
    // by the notification.
    const before = onRender.mock.calls.length;
    act(() => notifier.notifyListeners());
    expect(onRender).toHaveBeenCalledTimes(before + 1);
  });
});
