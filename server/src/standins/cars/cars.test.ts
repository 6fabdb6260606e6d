import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

interface Brand {
  id: number;
  name: string;
  logo: string;
}

describe('the car catalogue stand-in', () => {
  let t: TestApp;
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
    expect(brands.hotbrandlist.length).toBeGreaterThan(0);
    expect(brands.brandlist.map((group) => group.firstletter)).toEqual(
      [...brands.brandlist.map((group) => group.firstletter)].sort(),
    );
    for (const group of brands.brandlist) {
      expect(group.branditems.length).toBeGreaterThan(0);
      for (const brand of group.branditems)
        expect(brand).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    }
    const brand = brands.hotbrandlist[0]!;
    expect((await t.app.inject({ url: brand.logo })).statusCode).toBe(200);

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
      for (const spec of year.list) expect(spec.factoryprice).toMatch(/^\d+\.\d{2}万$/);
    }
  });

  it('answers unknown ids with an empty result', async () => {
    t = await testApp();
    expect(await get('GetSeriesByBrandid.ashx?_appid=m&brandid=99999')).toMatchObject({
      returncode: 0,
      result: [],
    });
    expect(await get('GetSpecsBySeriesId.ashx?_appid=m&sid=99999')).toMatchObject({
      returncode: 0,
      result: [],
    });
  });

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
