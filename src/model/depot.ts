/*
 * Reads and writes a depot as an integer id and a text name.
 */
import { defineRecord, int, text } from './json_kit';

export class Depot extends defineRecord('Depot', {
  depot_id: int,
  depot_name: text,
}) {}
