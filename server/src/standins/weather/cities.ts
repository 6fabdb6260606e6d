// Cities the weather stand-in knows, by area code, with a typical temperature to vary around.
export interface WeatherCity {
  /**
   * Kept as text and compared exactly with the query.
   */
  adcode: string;
  province: string;
  city: string;
  /**
   * Whole degrees; the weather route adds between -4 and 4, so 25 gives 21 to 29.
   */
  baseTemperature: number;
}

const WEATHER_CITIES: readonly WeatherCity[] = [
  { adcode: '110000', province: '北京', city: '北京市', baseTemperature: 14 },
  { adcode: '310000', province: '上海', city: '上海市', baseTemperature: 18 },
  { adcode: '440100', province: '广东', city: '广州市', baseTemperature: 24 },
  { adcode: '440300', province: '广东', city: '深圳市', baseTemperature: 25 },
  { adcode: '330100', province: '浙江', city: '杭州市', baseTemperature: 18 },
  { adcode: '320100', province: '江苏', city: '南京市', baseTemperature: 17 },
  { adcode: '510100', province: '四川', city: '成都市', baseTemperature: 17 },
  { adcode: '420100', province: '湖北', city: '武汉市', baseTemperature: 18 },
];

/**
 * Accepts the area code, the full name or the name without its final "市", so "成都" finds "成都市".
 * Partial names do not match, and an unknown city gives undefined.
 */
export function findWeatherCity(query: string): WeatherCity | undefined {
  return WEATHER_CITIES.find(
    (city) => city.adcode === query || city.city === query || city.city.replace(/市$/, '') === query,
  );
}
