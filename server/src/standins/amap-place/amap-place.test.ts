/*
 * Checks the place search through injected HTTP requests. One app serves the whole suite, opened
 * before the first case and closed after the last. That works because the cases only read, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

describe('place search stand-in', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await testApp({ demo: false });
  });
  afterAll(() => server.close());

  const search = async (query: string) =>
    (await server.app.inject({ method: 'GET', url: `/ext/amap/v3/place/text?${query}` })).json();

  it('finds places by every keyword, with the vendor’s fields and "lng,lat" locations', async () => {
    // The space splits the keywords: 南山 is found in the district and 科技园 in the name. The city is
    // given without its 市 and still matches.
    const answer = await search(
      `keywords=${encodeURIComponent('南山 科技园')}&city=${encodeURIComponent('深圳')}`,
    );
    expect(answer).toMatchObject({ status: '1', count: '1' });
    expect(answer.pois).toEqual([
      expect.objectContaining({
        name: '科技园',
        adname: '南山区',
        cityname: '深圳市',
        location: '113.947891,22.540395',
      }),
    ]);
  });

  it('pages the results', async () => {
    const all = await search(`keywords=${encodeURIComponent('深圳')}&offset=25`);
    const second = await search(`keywords=${encodeURIComponent('深圳')}&offset=5&page=2`);
    expect(Number(all.count)).toBeGreaterThan(10);
    // Page 2 of size 5 is indexes 5 to 9, which holds as long as both searches return places in
    // the same order.
    expect(second.pois).toEqual(all.pois.slice(5, 10));
  });

  it('answers no places for a city it does not know or a word nothing holds', async () => {
    expect(
      await search(`keywords=${encodeURIComponent('机场')}&city=${encodeURIComponent('北京')}`),
    ).toMatchObject({ count: '0', pois: [] });
    expect(await search(`keywords=zzz`)).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it('refuses a search without keywords as the vendor does', async () => {
    expect(await search('city=深圳')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});
