import { areaList } from '@vant/area-data';

// Province, city and district names by their 6-digit codes: the same region data the app's
// picker uses, so codes picked there are known here.

export interface Region {
  province_name: string;
  city_name: string;
  district_name: string;
}

/** The names of a consistent code triple, or null when a code is unknown or belongs elsewhere. */
export function regionOf(province: string, city: string, district: string): Region | null {
  const provinceName = areaList.province_list[province];
  const cityName = areaList.city_list[city];
  const districtName = areaList.county_list[district];
  if (!provinceName || !cityName || !districtName) return null;
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null;
  return { province_name: provinceName, city_name: cityName, district_name: districtName };
}
