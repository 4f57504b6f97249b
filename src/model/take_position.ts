import { Depot } from './depot';
import { Inventory } from './inventory';
import { defineRecord, listOf } from './json_kit';

/** The user's holdings and the depots. */
export class TakePosition extends defineRecord('TakePosition', {
  inventory_array: listOf(Inventory),
  depot_array: listOf(Depot),
}) {}
