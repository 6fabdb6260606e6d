import { PROVINCES, type City, type Province } from './regions';

// Splits a pasted Chinese address text into name, mobile, region and street, using the small
// region table. Region parts may be written in full ("广东省") or short ("广东"), with or without
// spaces between them, and a missing province or city is inferred from the part below it.

interface ParsedAddress {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

interface RegionMatch {
  start: number;
  end: number;
  province: Province;
  city: City;
  district: string;
}

// Field labels people paste along with the values.
const LABELS =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区|所在地|详细地址|收货地址|地址)\s*[:：]|收货人|收件人|联系人/g;
const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/;
const SEPARATORS = /[\s,，;；、|/]+/g;
const PERSON_NAME = /^(?:[\u4e00-\u9fa5·]{2,6}|[A-Za-z][A-Za-z .'-]{0,30})$/;
const PLACE_ENDING = /(路|街|道|号|巷|弄|村|镇|乡|区|县|市|省|楼|栋|幢|室|园|苑|城|厦|场|湾|府|里)$/;

const allCities = PROVINCES.flatMap((province) => province.cities.map((city) => ({ province, city })));

function skipSpaces(text: string, at: number): number {
  let position = at;
  while (text[position] === ' ') position += 1;
  return position;
}

/** The longest of the names that stands at `at`, as [item, length]. */
function nameAt<T>(
  text: string,
  at: number,
  items: readonly T[],
  names: (item: T) => string[],
): [T, number] | undefined {
  let best: [T, number] | undefined;
  for (const item of items) {
    for (const name of names(item)) {
      if (text.startsWith(name, at) && (!best || name.length > best[1])) best = [item, name.length];
    }
  }
  return best;
}

function regionAt(text: string, start: number): RegionMatch | undefined {
  let at = start;
  let province: Province | undefined;
  let city: City | undefined;

  const provinceHit = nameAt(text, at, PROVINCES, (p) => [p.name, p.short]);
  if (provinceHit) {
    province = provinceHit[0];
    at = skipSpaces(text, at + provinceHit[1]);
  }
  const cityHit = nameAt(text, at, province ? province.cities : allCities.map((entry) => entry.city), (c) => [
    c.name,
    c.short,
  ]);
  if (cityHit) {
    city = cityHit[0];
    at = skipSpaces(text, at + cityHit[1]);
  } else if (province?.municipality) {
    city = province.cities[0];
  }
  const districtPool = city
    ? [{ city, districts: city.districts }]
    : (province ? province.cities : allCities.map((entry) => entry.city)).map((c) => ({
        city: c,
        districts: c.districts,
      }));
  const districtHit = nameAt(
    text,
    at,
    districtPool.flatMap((entry) => entry.districts.map((district) => ({ city: entry.city, district }))),
    (entry) => [entry.district],
  );
  if (districtHit) {
    city ??= districtHit[0].city;
    at += districtHit[1];
  }
  if (!city) return undefined;
  province ??= allCities.find((entry) => entry.city === city)?.province;
  if (!province) return undefined;
  return { start, end: at, province, city, district: districtHit?.[0].district ?? '' };
}

function findRegion(text: string): RegionMatch | undefined {
  for (let start = 0; start < text.length; start += 1) {
    const match = regionAt(text, start);
    if (match) return match;
  }
  return undefined;
}

const words = (text: string) => text.split(' ').filter((word) => word !== '');
const looksLikeName = (word: string) => PERSON_NAME.test(word) && !PLACE_ENDING.test(word);

export function parseAddress(input: string): ParsedAddress | undefined {
  let text = input.replace(/\u3000/g, ' ').replace(LABELS, ' ');
  const mobile = MOBILE.exec(text);
  const phone = mobile ? `${mobile[1]}${mobile[2]}${mobile[3]}` : '';
  if (mobile) text = `${text.slice(0, mobile.index)} ${text.slice(mobile.index + mobile[0].length)}`;
  text = text.replace(SEPARATORS, ' ').trim();

  const region = findRegion(text);
  if (!region) return undefined;
  const before = words(text.slice(0, region.start));
  const after = words(text.slice(region.end));
  // The street follows the region; a name stands before the region or after the street's first part.
  const nameBefore = before.findIndex(looksLikeName);
  const nameAfter = nameBefore >= 0 ? -1 : after.findIndex((word, index) => index > 0 && looksLikeName(word));
  const name = nameBefore >= 0 ? before[nameBefore] : (after[nameAfter] ?? '');
  const street = after.filter((_word, index) => index !== nameAfter);
  return {
    name: name ?? '',
    phone,
    province: region.province.name,
    city: region.city.name,
    district: region.district,
    address: street.join(''),
  };
}
