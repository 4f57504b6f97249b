import type { QuorvaneRepository } from './quorvane_repository';

let loading: Promise<typeof QuorvaneRepository> | null = null;

/**
 * The repository for the app-wide models, which are made before the first screen: it comes (with
 * the REST client) on the first call, so the first screen's code carries neither the operation
 * table nor the records. Every caller waits on the one load, so calls go out in the order made.
 */
export function loadRepository(): Promise<typeof QuorvaneRepository> {
  loading ??= import('./quorvane_repository').then(
    (module) => module.QuorvaneRepository,
    (error: unknown) => {
      loading = null; // no network for the chunk: the next call fetches it again
      throw error;
    },
  );
  return loading;
}
