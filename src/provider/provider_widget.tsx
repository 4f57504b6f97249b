import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

// Model holders: a screen part keeps its view models for its whole life, starts them once,
// rebuilds on their changes and hands them by class to everything below.

interface Scope {
  readonly models: readonly object[];
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is looked up
type ModelClass<M> = abstract new (...args: any[]) => M;

/** The nearest held (or app-wide) model that is an instance of `type`; throws when there is none. */
export function useModel<M extends object>(type: ModelClass<M>): M {
  const nearest = useContext(ScopeContext);
  for (let scope = nearest; scope !== null; scope = scope.parent) {
    for (const model of scope.models) {
      if (model instanceof type) return model;
    }
  }
  throw new Error(`No model of type ${type.name} above this component`);
}

/** Re-renders the calling component on every change of `model` and hands the model back. */
export function useListenable<M extends ChangeNotifier>(model: M): M {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  // The change count lets a change between this render and the subscription still be seen.
  useSyncExternalStore(
    subscribe,
    () => model.changeCount,
    () => model.changeCount,
  );
  return model;
}

function ScopeProvider({ models, children }: { models: readonly object[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => ({ models, parent }), [models, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** App-wide models, created once by the root, found by class everywhere below. Never disposed here. */
export function ModelScope({ models, children }: { models: readonly object[]; children: ReactNode }) {
  const kept = useRef(models);
  const same = kept.current.length === models.length && kept.current.every((m, i) => m === models[i]);
  const stable = same ? kept.current : models;
  useEffect(() => {
    kept.current = stable;
  }, [stable]);
  return <ScopeProvider models={stable}>{children}</ScopeProvider>;
}

interface Holding<M extends readonly ChangeNotifier[]> {
  readonly models: M;
  /** The first render's start; the holder calls it once. */
  readonly onReady: ((...models: M) => void) | undefined;
  started: boolean;
  mounts: number;
  released: boolean;
}

/**
 * Keeps the models of the first render for the holder's life and starts them once it is mounted,
 * before the builder first runs and before the first paint: a render React drops (StrictMode's
 * second run, a render that never commits) starts nothing. Disposal waits a microtask so that an
 * unmount immediately followed by a re-mount of the same holder (StrictMode's effect re-run)
 * keeps the models alive. Hands back the models and whether the builder may run.
 */
function useHolding<M extends readonly ChangeNotifier[]>(
  given: M,
  onReady: ((...models: M) => void) | undefined,
  autoDispose: boolean,
): { models: M; ready: boolean } {
  const [holding] = useState<Holding<M>>(() => ({
    models: given,
    onReady,
    started: onReady === undefined,
    mounts: 0,
    released: false,
  }));
  const [ready, setReady] = useState(holding.started);
  useLayoutEffect(() => {
    // StrictMode runs this twice on mount: the models start on the first run only.
    if (holding.started) return;
    holding.started = true;
    holding.onReady?.(...holding.models);
    setReady(true);
  }, [holding]);
  const autoDisposeNow = useRef(autoDispose);
  useEffect(() => {
    autoDisposeNow.current = autoDispose;
  });
  useEffect(() => {
    holding.mounts += 1;
    return () => {
      holding.mounts -= 1;
      queueMicrotask(() => {
        if (holding.mounts > 0 || holding.released || !autoDisposeNow.current) return;
        holding.released = true;
        for (const model of holding.models) model.dispose();
      });
    };
  }, [holding]);
  return { models: holding.models, ready };
}

function Built({ build }: { build: () => ReactNode }) {
  return build();
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
  onReady?: (model: T) => void;
  /** Dispose the model when the holder goes away (default true). */
  autoDispose?: boolean;
}

/** Holds one model for its place in the screen; a later render's new model object is ignored. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  child,
  onReady,
  autoDispose = true,
}: ProviderWidgetProps<T>) {
  const { models, ready } = useHolding([model] as const, onReady, autoDispose);
  const held = useListenable(models[0]);
  return (
    <ScopeProvider models={models}>{ready && <Built build={() => builder(held, child)} />}</ScopeProvider>
  );
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B, child: ReactNode) => ReactNode;
  child?: ReactNode;
  onReady?: (model1: A, model2: B) => void;
  /** Dispose both models (first, then second) when the holder goes away (default true). */
  autoDispose?: boolean;
}

/** The same holder for two models; rebuilds when either changes. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>({
  model1,
  model2,
  builder,
  child,
  onReady,
  autoDispose = true,
}: ProviderWidget2Props<A, B>) {
  const { models, ready } = useHolding([model1, model2] as const, onReady, autoDispose);
  const first = useListenable(models[0]);
  const second = useListenable(models[1]);
  return (
    <ScopeProvider models={models}>
      {ready && <Built build={() => builder(first, second, child)} />}
    </ScopeProvider>
  );
}
