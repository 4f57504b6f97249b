/*
 * Checks that clearing for sign-out reaches the models after a failing one and still rejects with
 * that failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearUserScopedModels } from './user_scoped';

describe('clearUserScopedModels', () => {
  it('clears every model even when one of them fails, then hands on the failure', async () => {
    const cleared: string[] = [];
    const failure = new Error('store not writable');
    const models = [
      { clearForSignOut: () => void cleared.push('wallet') },
      {
        clearForSignOut: vi.fn(async () => {
          cleared.push('supply');
          // Inside an async function this becomes a rejected promise; a synchronous throw would
          // end the map before the third model.
          throw failure;
        }),
      },
      { clearForSignOut: () => void cleared.push('addresses') },
    ];

    await expect(clearUserScopedModels(models)).rejects.toBe(failure);
    expect(cleared).toEqual(['wallet', 'supply', 'addresses']);
  });
});
