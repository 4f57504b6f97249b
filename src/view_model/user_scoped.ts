// Models that hold data of the signed-in user. Log-out empties them all, so the next user of
// the device never sees the last user's balance, addresses, tasks or supply list.

export interface UserScopedModel {
  /** Empties what the model holds of the user, then tells its listeners. */
  clearForSignOut(): void | Promise<void>;
}

/** Clears every model; all are emptied at once, a failing store write is handed on afterwards. */
export async function clearUserScopedModels(models: readonly UserScopedModel[]): Promise<void> {
  await Promise.all(models.map((model) => model.clearForSignOut()));
}

/**
 * Tells a load whether the user it was started for is still the signed-in one: an answer that
 * arrives after a log-out belongs to the previous user and must not be kept.
 */
export class SignOutEpoch {
  private current = 0;

  /** The mark of a load starting now. */
  get mark(): number {
    return this.current;
  }

  isCurrent(mark: number): boolean {
    return mark === this.current;
  }

  advance(): void {
    this.current += 1;
  }
}
