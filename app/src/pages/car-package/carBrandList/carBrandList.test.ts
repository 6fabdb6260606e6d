/*
 * Runs the series page from its query to the event that hands a picked model back. The gateway and
 * navigation are mocked, while the event bus is the real one, with a listener that records each
 * updateCarStyle payload. Tests open the page with a brand query, tap a series to fetch its
 * models, tap a model, and then read the recorded payload and the navigation calls.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarStyleInfo } from '@/composables/carEvents';
import { off, on } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, openPage, resetNavigation } from '@/testing/fakeNavigation';

const gateway = vi.hoisted(() => ({
  getCarBrandsId: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  getCarStyle: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));

const { default: SeriesPage } = await import('./carBrandList.vue');

const SERIES = {
  returncode: 0,
  result: [
    {
      list: [
        {
          factoryname: '星驰汽车',
          list: [
            { seriesid: 2701, seriesname: '星驰 XC5', serieslogo: '/p/2701.svg' },
            { seriesid: 2702, seriesname: '星驰 XC7', serieslogo: '/p/2702.svg' },
          ],
        },
      ],
    },
  ],
};
/**
 * Builds a models answer with one year and one model. The given name becomes part of specsname, so
 * a test can tell which answer is on screen.
 */
const modelsOf = (name: string) => ({
  returncode: 0,
  result: [{ year: '2025款', list: [{ specsname: `${name} 舒适型`, factoryprice: '12.98万' }] }],
});

let page: VueWrapper;
const picked: CarStyleInfo[] = [];
/**
 * Keeps a shallow copy, so the record holds the fields as they were when the event was sent.
 */
const listener = (payload: CarStyleInfo) => picked.push({ ...payload });

/**
 * Unlike the timers, promises are settled here: the series are drawn on return, but work delayed
 * by 50 ms has not run yet.
 */
async function open(query: Record<string, string>) {
  page = mount(SeriesPage, { global: { plugins: [{ install: installZqui }] } });
  openPage(query);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  // Emptied in place because the listener pushes into this same array.
  picked.length = 0;
  gateway.getCarBrandsId.mockResolvedValue(SERIES);
  on('updateCarStyle', listener);
});

afterEach(() => {
  // Needs the same function reference that was registered; otherwise listeners would pile up and
  // later picks would be recorded more than once.
  off('updateCarStyle', listener);
  page.unmount();
  vi.useRealTimers();
});

const QUERY = { carID: '5', brandname: '星驰', brandid: '27', brandlogo: '/p/brand-27.svg' };

describe('the series page', () => {
  it('lists the series by maker and titles the window with the brand 50 ms after load', async () => {
    await open(QUERY);
    expect(gateway.getCarBrandsId).toHaveBeenCalledWith({ _appid: 'm', brandid: '27' });
    expect(page.text()).toContain('全部车系');
    expect(page.text()).toContain('星驰汽车');
    expect(page.findAll('[data-test="series"]').map((row) => row.text())).toEqual([
      '星驰 XC5选择车型',
      '星驰 XC7选择车型',
    ]);
    // The title waits for its timer even though the series are already listed.
    expect(fakeNavigation.setNavigationBarTitle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(fakeNavigation.setNavigationBarTitle).toHaveBeenCalledWith({ title: '星驰' });
    expect(page.find('.zqui-loading').exists()).toBe(false);
  });

  it('hands the picked model back and goes back two pages, after the event', async () => {
    gateway.getCarStyle.mockResolvedValue(modelsOf('2025款 1.5T 自动'));
    await open(QUERY);
    await page.findAll('[data-test="series"]')[0]?.trigger('click');
    await flushPromises();
    // The series id goes out as the number it was in the answer, whereas brandid above stays the
    // string from the query.
    expect(gateway.getCarStyle).toHaveBeenCalledWith({ _appid: 'm', sid: 2701 });
    await page.get('[data-test="model"]').trigger('click');
    // The payload joins three sources: the car id and brand fields from the query, carThumb and
    // carType from the tapped series, and carStyle and carPrice from the tapped model.
    expect(picked).toEqual([
      {
        carID: '5',
        carBrandID: '27',
        carBrand: '星驰',
        carBrandThumb: '/p/brand-27.svg',
        carThumb: '/p/2701.svg',
        carType: '星驰 XC5',
        carStyle: '2025款 1.5T 自动 舒适型',
        carPrice: '12.98万',
      },
    ]);
    // Two pages back passes over the brand page as well as this one.
    expect(fakeNavigation.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it('hands back no car id when the brand page was opened without one', async () => {
    gateway.getCarStyle.mockResolvedValue(modelsOf('2025款'));
    const { carID: _unused, ...withoutCar } = QUERY;
    await open(withoutCar);
    await page.findAll('[data-test="series"]')[1]?.trigger('click');
    await flushPromises();
    await page.get('[data-test="model"]').trigger('click');
    // The key itself must be absent; a carID holding undefined would fail this check.
    expect(picked[0]).not.toHaveProperty('carID');
    expect(picked[0]?.carType).toBe('星驰 XC7');
  });

  it('shows the models of the series tapped last, whatever answer comes last', async () => {
    const waiting: ((answer: unknown) => void)[] = [];
    // Each request stays open until the test calls its resolver, so answers can be delivered in
    // any order.
    gateway.getCarStyle.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    await open(QUERY);
    const [first, second] = page.findAll('[data-test="series"]');
    await first?.trigger('click');
    await second?.trigger('click');
    waiting[1]?.(modelsOf('XC7'));
    await flushPromises();
    // The first series' answer arrives after the second's and must not replace the XC7 models
    // already shown.
    waiting[0]?.(modelsOf('XC5'));
    await flushPromises();
    expect(page.findAll('[data-test="model"]').map((row) => row.text())).toEqual(['XC7 舒适型']);
  });

  it('keeps the overlay up while the series do not come', async () => {
    gateway.getCarBrandsId.mockRejectedValue({ errMsg: 'request:fail' });
    await open(QUERY);
    // After the same 50 ms that clears the overlay in the successful case, a rejected request
    // still leaves it up.
    await vi.advanceTimersByTimeAsync(50);
    expect(page.find('.zqui-loading').exists()).toBe(true);
  });
});
