// The region picker works with area codes; the address keeps names. Codes nest by their digits:
// 440000 province, 440300 a city in it, 440305 a district of that city.
import { areaList } from '@vant/area-data';

function codeOf(list: Record<string, string>, name: string | undefined, prefix: string): string | undefined {
  if (!name) return undefined;
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name);
}

/** The code of the deepest region the names lead to, or "" when the province is unknown. */
export function regionCode(names: readonly string[]): string {
  const [provinceName, cityName, areaName] = names;
  const province = codeOf(areaList.province_list, provinceName, '');
  if (!province) return '';
  const city = codeOf(areaList.city_list, cityName, province.slice(0, 2));
  if (!city) return province;
  return codeOf(areaList.county_list, areaName, city.slice(0, 4)) ?? city;
}
