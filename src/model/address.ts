import { bool, defineRecord, int, text } from './json_kit';

/** One delivery address; "is_default" arrives as a boolean (the editor sends "Y"). */
export class Address extends defineRecord('Address', {
  address_id: int,
  address: text,
  address_text: text,
  is_default: bool,
  district_code: text,
  city_name: text,
  province_code: text,
  name: text,
  mobile: text,
  district_name: text,
  city_code: text,
  province_name: text,
  category_id: int,
  category_name: text,
}) {}
