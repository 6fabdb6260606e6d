/*
 * Answers live weather either from the vendor or from invented values that stay the same for a
 * city within one clock hour. The local path picks the city from the query or the stored setting,
 * looks it up in the city table and derives the values from a hash of city, day and hour. The
 * forwarding path needs a city before it can ask for weather, so without one it first makes a
 * separate vendor call to locate the client's address.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import { z } from 'zod';
import type { Config } from '../../config';
import type { Database } from '../../db/schema';
import { readSetting } from '../../domain/settings';
import { clockParts } from '../../domain/time';
import { callVendor, forwardToVendor } from '../forward';
import { findWeatherCity, type WeatherCity } from './cities';

// Live weather at "/ext/amap/v3/weather/weatherInfo". Without `city` the current city is meant:
// the stand-in takes the setting "weather.city"; forwarding first asks the vendor where the
// customer's address is. With AMAP_URL and AMAP_KEY set the vendor answers, with the server's key.

const SKIES = ['晴', '多云', '阴', '小雨', '晴', '多云'];
const WINDS = ['东', '南', '东南', '西北', '北'];

/**
 * Trimming turns a city of blanks into empty text, which the route treats like a missing one. Any
 * extensions value other than "base" fails the check.
 */
const params = z.object({
  city: z.string().trim().max(64).optional(),
  extensions: z.enum(['base']).optional(),
  key: z.string().optional(),
});

const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/**
 * Reads the first four bytes of the hash as an unsigned number, so the remainders taken from it
 * are never negative and can serve as list positions.
 */
function seededNumber(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

function liveWeather(city: WeatherCity, now: Date, timeZone: string) {
  const clock = clockParts(now, timeZone);
  const seed = seededNumber(`${city.adcode}|${clock.year}-${clock.month}-${clock.day}|${clock.hour}`);
  // One seed drives all the varying fields: seed % 9 runs from 0 to 8, so the temperature is at
  // most 4 degrees off the city's base, and the humidity lies between 40 and 84.
  return {
    province: city.province,
    city: city.city,
    adcode: city.adcode,
    weather: SKIES[seed % SKIES.length] ?? '晴',
    temperature: String(city.baseTemperature + (seed % 9) - 4),
    winddirection: WINDS[seed % WINDS.length] ?? '东',
    windpower: '≤3',
    humidity: String(40 + (seed % 45)),
    reporttime: `${clock.year}-${clock.month}-${clock.day} ${clock.hour}:00:00`,
  };
}

/** Only a public address tells the vendor where the customer is. */
function publicAddress(ip: string): string | undefined {
  // IPv6 addresses are left out as well, not only malformed ones.
  if (isIP(ip) !== 4) return undefined;
  return /^(10\.|127\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|169\.254\.|0\.)/.test(ip) ? undefined : ip;
}

export function weatherStandin(config: Config, db: Kysely<Database>) {
  const vendor = config.vendors.amap;
  const forwarding = vendor.url !== '' && vendor.key !== '';

  async function vendorCityOf(ip: string): Promise<string | undefined> {
    const address = publicAddress(ip);
    // Without a public address the ip parameter is omitted altogether rather than sent empty.
    const answer = await callVendor({
      base: vendor.url,
      path: '/v3/ip',
      query: { key: vendor.key, ...(address ? { ip: address } : {}) },
    });
    // A body that is not JSON throws here and is caught by the route; JSON without a six-digit
    // adcode gives undefined. Both end as an unknown city.
    const parsed = z.object({ adcode: z.string().regex(/^\d{6}$/) }).safeParse(JSON.parse(answer.body));
    return parsed.success ? parsed.data.adcode : undefined;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/v3/weather/weatherInfo', async (request, reply) => {
      const parsed = params.safeParse(request.query);
      if (!parsed.success) return INVALID_PARAMS;
      if (forwarding) {
        let city = parsed.data.city;
        if (!city) {
          try {
            city = await vendorCityOf(request.ip);
          } catch {
            city = undefined;
          }
        }
        // The weather call cannot be made without a city, so the request ends here instead of
        // falling back to the stored setting.
        if (!city) return reply.code(502).send({ message: 'current city unknown' });
        return forwardToVendor(reply, request.log, {
          base: vendor.url,
          path: '/v3/weather/weatherInfo',
          query: { key: vendor.key, city, extensions: 'base' },
        });
      }
      // Uses || rather than ??, so that an empty city also falls through to the setting, which is
      // read anew for each such request.
      const wanted = parsed.data.city || (await readSetting(db, 'weather.city'));
      const city = findWeatherCity(wanted);
      // An unknown city is not an error: the status stays "1", with a count of "0" and an empty
      // list.
      const lives = city ? [liveWeather(city, new Date(), config.shopTz)] : [];
      return { status: '1', count: String(lives.length), info: 'OK', infocode: '10000', lives };
    });
  };
}
