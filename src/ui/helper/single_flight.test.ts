/*
 * Checks the guard class by itself, without the React hook: one task at a time, freed on success
 * and failure alike, with listeners told of each change. A deferred promise holds the first task
 * open while further taps arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../view_model/test_support';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('runs one task for five quick taps, and the next after it has ended', async () => {
    const flight = new SingleFlight();
    const answer = deferred<string>();
    const task = vi.fn(() => answer.promise);

    // All five calls are made before anything is awaited, so the last four meet a task that has
    // started but not ended.
    const taps = [1, 2, 3, 4, 5].map(() => flight.run(task));
    expect(task).toHaveBeenCalledTimes(1);
    expect(flight.busy).toBe(true);

    answer.resolve('sent');
    expect(await Promise.all(taps)).toEqual(['sent', undefined, undefined, undefined, undefined]);
    expect(flight.busy).toBe(false);
    await flight.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a task that rejects', () => Promise.reject(new Error('offline'))],
    [
      'a task that throws at once',
      () => {
        // Thrown before there is a promise, yet still inside run()'s try, so its finally clears
        // the mark as for a rejection.
        throw new Error('offline');
      },
    ],
  ])('is freed by %s, whose failure reaches the caller', async (_, failing) => {
    const flight = new SingleFlight();
    await expect(flight.run(failing)).rejects.toThrow('offline');
    expect(flight.busy).toBe(false);
    expect(await flight.run(() => 'again')).toBe('again');
  });

  it('tells its listeners when it becomes busy and when it is free again', async () => {
    const flight = new SingleFlight();
    const seen: boolean[] = [];
    const stop = flight.subscribe(() => seen.push(flight.busy));
    await flight.run(async () => {});
    // From here on the second run's two changes must add nothing to seen.
    stop();
    await flight.run(async () => {});
    expect(seen).toEqual([true, false]);
  });
});
