/*
 * Mounts the brand page against a mocked gateway and a fake navigation module, then drives it
 * through search input, clicks and pointer events. Each test gets fake timers and the same
 * catalogue answer, and calls open() to mount the page and move past the delayed request. The
 * index bar is exercised through real pointer events placed by the geometry in its inline style.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, openPage, resetNavigation } from '@/testing/fakeNavigation';

/**
 * Hoisted because vi.mock calls are moved above ordinary declarations, and the gateway factory
 * refers to this object.
 */
const gateway = vi.hoisted(() => ({ getCarBrands: vi.fn<() => Promise<unknown>>() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));

const { default: BrandPage } = await import('./carBrand.vue');

const brand = (id: number, name: string) => ({ id, name, logo: `/p/brand-${id}.svg` });
const ANSWER = {
  returncode: 0,
  result: {
    hotbrandlist: [brand(1, 'AXON'), brand(32, '极光概念')],
    brandlist: [
      { firstletter: 'A', branditems: [brand(1, 'AXON'), brand(2, '安驰')] },
      { firstletter: 'B', branditems: [brand(3, '北辰')] },
      { firstletter: 'N', branditems: [brand(20, 'nova')] },
    ],
  },
};

let page: VueWrapper;

/**
 * The page is mounted before openPage() hands it the query. The 50 ms step then lets the delayed
 * catalogue request go out, and the flush lets its answer be drawn.
 */
async function open(query: Record<string, string> = {}) {
  page = mount(BrandPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  openPage(query);
  await vi.advanceTimersByTimeAsync(50);
  await flushPromises();
}

const bar = () => page.get('[data-test="index-bar"]');
const pointer = (type: string, clientY: number) =>
  bar().element.dispatchEvent(
    new PointerEvent(type, { clientY, bubbles: true, cancelable: true, pointerId: 1 }),
  );

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  // Set again for each test, after the mocks are cleared, so that no test depends on an answer
  // arranged by another.
  gateway.getCarBrands.mockResolvedValue(ANSWER);
});

afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the brand page', () => {
  it('asks 50 ms after load and shows "热门" over the hot grid, then the letter groups', async () => {
    await open();
    expect(gateway.getCarBrands).toHaveBeenCalledTimes(1);
    expect(page.findAll('.car-brand__title').map((title) => title.text())).toEqual(['热门', 'A', 'B', 'N']);
    expect(page.findAll('[data-test="hot-brand"]')).toHaveLength(2);
    // The bar labels the first group "HOT" while its title on the page reads "热门"; the other
    // entries match their titles.
    expect(page.findAll('.car-brand__letter').map((entry) => entry.text())).toEqual(['HOT', 'A', 'B', 'N']);
    expect(page.find('.zqui-loading').exists()).toBe(true);
    // The overlay outlasts the answer: it is still there once the groups are drawn and has gone
    // 1500 ms later.
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.find('.zqui-loading').exists()).toBe(false);
  });

  it('shows only the results while the box holds text, without the index bar', async () => {
    await open();
    await page.get('[data-test="brand-search"] input').setValue('a');
    // "a" is searched as "A", which leaves out "nova". AXON is also a hot brand but appears once,
    // since the results come from the letter groups alone.
    expect(page.findAll('[data-test="search-result"]').map((row) => row.text())).toEqual(['AXON']);
    expect(page.find('[data-test="index-bar"]').exists()).toBe(false);
    await page.get('[data-test="brand-search"] input').setValue('极光');
    expect(page.findAll('[data-test="search-result"]')).toHaveLength(0);
    await page.get('[data-test="brand-search"] input').setValue('');
    expect(page.find('[data-test="index-bar"]').exists()).toBe(true);
  });

  it('opens the series of a brand with its names and the car id', async () => {
    await open({ carID: '5' });
    // Index 1 is the second brand of group A, 安驰 with id 2; the hot brands carry another data-test
    // value and do not shift the count.
    await page.findAll('[data-test="brand"]')[1]?.trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/car-package/carBrandList/carBrandList?brandname=%E5%AE%89%E9%A9%B0&brandid=2&brandlogo=%2Fp%2Fbrand-2.svg&carID=5',
    );
  });

  it('shows the bubble of the group under the finger and none beside the groups', async () => {
    await open();
    const top = Number.parseFloat(
      bar()
        .attributes('style')
        ?.match(/top: ([\d.]+)px/)?.[1] ?? 'NaN',
    );
    const height = Number.parseFloat(
      bar()
        .attributes('style')
        ?.match(/height: ([\d.]+)px/)?.[1] ?? 'NaN',
    );
    // Four entries share the bar: HOT, A, B and N.
    const step = height / 4;
    pointer('pointerdown', top - 5);
    await flushPromises();
    expect(page.find('[data-test="index-bubble"]').exists()).toBe(false);
    // One pixel into the third entry: floor((2 * step + 1) / step) is 2, which is B after HOT and
    // A.
    pointer('pointermove', top + step * 2 + 1);
    await flushPromises();
    expect(page.get('[data-test="index-bubble"]').text()).toBe('B');
    pointer('pointermove', top + 1);
    await flushPromises();
    expect(page.get('[data-test="index-bubble"]').text()).toBe('HOT');
    // The finger is still over HOT here, so it is the release that removes the bubble, not the
    // position.
    pointer('pointerup', top + 1);
    await flushPromises();
    expect(page.find('[data-test="index-bubble"]').exists()).toBe(false);
  });
});
