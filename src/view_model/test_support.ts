// Shared by the tests of the app-wide models.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Records the view state at every notification of the model. */
export function recordStates<M extends { viewState: string; addListener(l: () => void): void }>(
  model: M,
): string[] {
  const seen: string[] = [];
  model.addListener(() => seen.push(model.viewState));
  return seen;
}
