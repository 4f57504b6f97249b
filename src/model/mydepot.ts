import { defineRecord, text } from './json_kit';

/** A depot goods can be delivered into; every field is a text, the id included. */
export class MyDepot extends defineRecord('MyDepot', {
  country: text,
  depot_type: text,
  city: text,
  id: text,
  name: text,
}) {}
