/*
 * Tests the locally produced weather: the default city, the ways of choosing another one, and the
 * answers for unknown or invalid input. The values vary with the hour, so the tests check their
 * form and not exact readings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeSetting } from '../../domain/settings';
import { testApp, type TestApp } from '../../testing/testApp';

describe('the weather stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // Refused parameters also come with HTTP 200, so the helper can expect that status throughout.
  const weather = async (query = '') => {
    const response = await t.app.inject({ url: `/ext/amap/v3/weather/weatherInfo${query}` });
    expect(response.statusCode).toBe(200);
    return response.json<{ status: string; count: string; lives: Array<Record<string, string>> }>();
  };

  it('reports the live weather of the current city', async () => {
    t = await testApp();
    const answer = await weather('?key=');
    expect(answer).toMatchObject({ status: '1', count: '1', info: 'OK' });
    expect(answer.lives[0]).toMatchObject({
      city: '深圳市',
      adcode: '440300',
      weather: expect.any(String) as string,
      temperature: expect.stringMatching(/^-?\d+$/) as string,
    });
  });

  it('follows the current-city setting and a named city', async () => {
    t = await testApp();
    // Written after the app has started, which shows that the setting is read at request time; a
    // city in the query then takes precedence over it.
    await writeSetting(t.db, 'weather.city', '110000');
    expect((await weather()).lives[0]?.city).toBe('北京市');
    expect((await weather('?city=310000')).lives[0]?.city).toBe('上海市');
    expect((await weather(`?city=${encodeURIComponent('成都')}`)).lives[0]?.city).toBe('成都市');
  });

  it('finds nothing for an unknown city and refuses bad parameters', async () => {
    t = await testApp();
    // An unknown city keeps status "1" with nothing listed, while a bad parameter changes the
    // status to "0".
    expect(await weather('?city=999999')).toMatchObject({ status: '1', count: '0', lives: [] });
    expect(await weather('?extensions=week')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});
