/** Asks the home tab for one of its two variants: 0 the spot market, 1 the purchase demand. */
export class HomeStatus {
  constructor(readonly status: number) {}
}

export const HOME_SPOT = 0;
export const HOME_DEMAND = 1;
