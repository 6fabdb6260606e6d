/*
 * Walks the car catalogue as a client would, each step using an id or picture address from the
 * answer before it. Every test opens its own app, which afterEach closes. Catalogue requests go
 * through `get`, which demands HTTP 200 even for refusals, so success and failure are told apart
 * by `returncode`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

/**
 * Describes the fields for the compiler only; json() checks nothing at run time, which is left to
 * the expectations.
 */
interface Brand {
  id: number;
  name: string;
  logo: string;
}

describe('the car catalogue stand-in', () => {
  let t: TestApp;
  // Closes whatever `t` holds, so a new test must assign it first.
  afterEach(async () => {
    await t.close();
  });

  const get = async (path: string) => {
    const response = await t.app.inject({ url: `/ext/cars/Handler/CarReport/${path}` });
    expect(response.statusCode).toBe(200);
    return response.json<{ returncode: number; message: string; result: unknown }>();
  };

  it('walks brand → series → trims, with pictures that are served', async () => {
    t = await testApp();
    const brands = (await get('GetCarBrands.ashx?_appid=m')).result as {
      hotbrandlist: Brand[];
      brandlist: Array<{ firstletter: string; branditems: Brand[] }>;
    };
    expect(brands.hotbrandlist.length).toBeGreaterThan(5);
    // Flattens the letter groups so that hot brands can be looked up among the listed ones by id.
    const listed = brands.brandlist.flatMap((group) => group.branditems);
    expect(listed.length).toBeGreaterThanOrEqual(24);
    expect(brands.brandlist.length).toBeGreaterThanOrEqual(15);
    // a brand promoted in the hot list that no letter group lists
    expect(brands.hotbrandlist.filter((hot) => !listed.some((brand) => brand.id === hot.id))).toHaveLength(1);
    // Latin names in lower case, which the brand search never matches
    expect(listed.some((brand) => /[a-z]/.test(brand.name))).toBe(true);
    // sort() without a comparer goes by character code, which for capital letters is A to Z.
    expect(brands.brandlist.map((group) => group.firstletter)).toEqual(
      [...brands.brandlist.map((group) => group.firstletter)].sort(),
    );
    for (const group of brands.brandlist) {
      expect(group.branditems.length).toBeGreaterThan(0);
      for (const brand of group.branditems)
        expect(brand).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    }
    // The rest of the walk follows this one brand, so the first hot brand needs at least one
    // maker, one series and one trim.
    const brand = brands.hotbrandlist[0]!;
    const logo = await t.app.inject({ url: brand.logo });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG can contain script. The sandbox policy restricts what it may do when a browser opens
    // the picture as a page of its own.
    expect(logo.headers['content-security-policy']).toContain('sandbox');
    expect(logo.body).toMatch(/^<svg /);

    // The lists are nested: the outer `list` holds makers and the `list` inside each maker its
    // series.
    const series = (await get(`GetSeriesByBrandid.ashx?_appid=m&brandid=${brand.id}`)).result as Array<{
      list: Array<{
        factoryname: string;
        list: Array<{ seriesid: number; seriesname: string; serieslogo: string }>;
      }>;
    }>;
    const first = series[0]!.list[0]!;
    expect(first.factoryname).not.toBe('');
    const oneSeries = first.list[0]!;
    expect((await t.app.inject({ url: oneSeries.serieslogo })).statusCode).toBe(200);

    const specs = (await get(`GetSpecsBySeriesId.ashx?_appid=m&sid=${oneSeries.seriesid}`)).result as Array<{
      year: string;
      list: Array<{ specsname: string; factoryprice: string }>;
    }>;
    expect(specs.length).toBeGreaterThan(0);
    for (const year of specs) {
      expect(year.year).toMatch(/款$/);
      // Two decimals are required, so a price of 39.8 has to read 39.80万.
      for (const spec of year.list) expect(spec.factoryprice).toMatch(/^\d+\.\d{2}万$/);
    }
  });

  it('draws every brand and series picture it names, and nothing else', async () => {
    t = await testApp();
    const brands = (await get('GetCarBrands.ashx?_appid=m')).result as {
      hotbrandlist: Brand[];
      brandlist: Array<{ branditems: Brand[] }>;
    };
    // A brand that is both hot and listed occurs twice here, so its picture is simply fetched
    // twice.
    const all = [...brands.hotbrandlist, ...brands.brandlist.flatMap((group) => group.branditems)];
    for (const { logo } of all) expect((await t.app.inject({ url: logo })).statusCode).toBe(200);
    // An unknown brand, an unknown series, a wrong extension and a name that decodes to
    // ../brand-1.svg must each give 404.
    for (const url of ['brand-999.svg', 'series-1.svg', 'brand-1.png', '..%2Fbrand-1.svg']) {
      expect((await t.app.inject({ url: `/ext/cars/pictures/${url}` })).statusCode).toBe(404);
    }
  });

  it('answers unknown ids with an empty result', async () => {
    t = await testApp();
    // A well-formed id that matches nothing is no error: the code stays 0, unlike the 102 for
    // malformed requests below.
    expect(await get('GetSeriesByBrandid.ashx?_appid=m&brandid=99999')).toMatchObject({
      returncode: 0,
      result: [],
    });
    expect(await get('GetSpecsBySeriesId.ashx?_appid=m&sid=99999')).toMatchObject({
      returncode: 0,
      result: [],
    });
  });

  // The cases are a missing and a wrong `_appid`, then a missing, a non-numeric and a negative id.
  it.each([
    'GetCarBrands.ashx',
    'GetCarBrands.ashx?_appid=x',
    'GetSeriesByBrandid.ashx?_appid=m',
    'GetSeriesByBrandid.ashx?_appid=m&brandid=abc',
    'GetSpecsBySeriesId.ashx?_appid=m&sid=-1',
  ])('refuses %s with a return code', async (path) => {
    t = await testApp();
    expect(await get(path)).toMatchObject({ returncode: 102, result: [] });
  });
});
