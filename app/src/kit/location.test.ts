/*
 * Covers place search, links to the map app and the sheet for picking a place, with the server
 * request and the toast replaced by mocks. Search and link tests call the functions directly. The
 * sheet tests start chooseLocation, wait for the sheet to load, work it through the document as a
 * customer would, then check how the promise settled. Timers are fake throughout, so the helpers
 * must advance the clock before typing or closing takes effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/**
 * vi.mock calls are moved to the top of the module, so the functions their factories use must be
 * hoisted too.
 */
const mocks = vi.hoisted(() => ({ rawRequest: vi.fn(), showToast: vi.fn() }));
vi.mock('./http', () => ({ rawRequest: mocks.rawRequest }));
vi.mock('./feedback', () => ({ showToast: mocks.showToast }));
// The map itself needs a laid-out page; the sheet is tested without it.
vi.mock('./location/PickMap.vue', () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'map-stub' }) }),
}));

/**
 * Imported here, below the mocks, so the module under test picks up the replacements.
 */
const { chooseLocation, mapAppLink, openLocation, placeOfHit, searchPlaces } = await import('./location');

/**
 * The middle hit has no location and must drop out of results. The location text puts longitude
 * before latitude.
 */
const HITS = [
  {
    id: '1',
    name: '科技园',
    address: '科苑路',
    location: '113.947891,22.540395',
    cityname: '深圳市',
    adname: '南山区',
  },
  { id: '2', name: '无坐标', address: [], location: '', cityname: '深圳市', adname: '南山区' },
  {
    id: '3',
    name: '海岸城',
    address: [],
    location: '113.936286,22.517359',
    cityname: '深圳市',
    adname: '南山区',
  },
];

function answer(data: unknown, statusCode = 200) {
  return { statusCode, header: {}, data };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls, since some tests assert that a mock was not called at all.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  // The sheet is looked up through the whole document, so leftovers of one test could be clicked
  // by the next.
  document.body.innerHTML = '';
});

describe('place search', () => {
  it('reads a hit as a place with numbers and a one-line address', () => {
    // The text 113.947891,22.540395 splits into longitude 113.947891 and latitude 22.540395. The
    // address runs city, district, street, name.
    expect(placeOfHit(HITS[0]!)).toEqual({
      name: '科技园',
      address: '深圳市南山区科苑路科技园',
      latitude: 22.540395,
      longitude: 113.947891,
    });
    // The vendor writes an empty address as an empty list.
    expect(placeOfHit(HITS[2]!)?.address).toBe('深圳市南山区海岸城');
    expect(placeOfHit(HITS[1]!)).toBeUndefined();
  });

  it('asks the server’s map path with the keywords and leaves out hits without a location', async () => {
    mocks.rawRequest.mockResolvedValue(answer({ status: '1', pois: HITS }));
    // The spaces around the keywords are trimmed before they are sent.
    const places = await searchPlaces('  南山 ');
    expect(mocks.rawRequest).toHaveBeenCalledWith({
      url: '/ext/amap/v3/place/text',
      data: { keywords: '南山', offset: 20, page: 1, key: '' },
    });
    expect(places.map((place) => place.name)).toEqual(['科技园', '海岸城']);
  });

  it('finds nothing for empty keywords or a refused search, and fails when the server does not answer', async () => {
    expect(await searchPlaces('  ')).toEqual([]);
    expect(mocks.rawRequest).not.toHaveBeenCalled();
    // A refusal inside a normal 200 answer counts as no results, while the 502 below rejects, so a
    // caller can tell the two apart.
    mocks.rawRequest.mockResolvedValueOnce(answer({ status: '0', info: 'INVALID_PARAMS' }));
    expect(await searchPlaces('x')).toEqual([]);
    mocks.rawRequest.mockResolvedValueOnce(answer('', 502));
    await expect(searchPlaces('x')).rejects.toMatchObject({ statusCode: 502 });
  });
});

describe('map app', () => {
  it('opens the vendor’s page for a place, with its name encoded', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openLocation({ latitude: 22.5597, longitude: 114.1024, name: '福田&检测站', address: 'x' })).toBe(
      true,
    );
    const link = new URL(String(opened.mock.calls[0]?.[0]));
    expect(link.origin + link.pathname).toBe('https://uri.amap.com/marker');
    // Longitude comes first in the link, the reverse of the argument order above.
    expect(link.searchParams.get('position')).toBe('114.1024,22.5597');
    // Unencoded, the & would end the name early and start another parameter.
    expect(link.searchParams.get('name')).toBe('福田&检测站');
    expect(mapAppLink({ latitude: 1, longitude: 2 })).toContain('position=2%2C1');
  });

  it('opens nothing for coordinates that do not read', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openLocation({ latitude: Number.NaN, longitude: 114 })).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('chooseLocation', () => {
  // The sheet is its own chunk; compiling it once up front keeps a busy machine's first
  // transform out of the tests' time limits.
  beforeAll(async () => {
    await import('./location/MapPickSheet.vue');
  }, 60_000);

  async function typeAndSearch(words: string): Promise<void> {
    const input = document.querySelector<HTMLInputElement>('[data-test="map-pick-search"] input');
    if (!input) throw new Error('no search field');
    input.value = words;
    input.dispatchEvent(new Event('input'));
    // Lets a search delayed by up to 300 ms start; the flush after it lets the answer reach the
    // page.
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
  }

  function click(selector: string, index = 0): void {
    const element = document.querySelectorAll<HTMLElement>(selector)[index];
    // Without this a missing element would surface only as a later, less telling failure.
    if (!element) throw new Error(`nothing at ${selector}`);
    element.click();
  }

  /** The sheet is loaded on first use. */
  async function sheetShown(): Promise<void> {
    // Waits for the import itself, which advancing the fake clock doesn't complete.
    await vi.dynamicImportSettled();
    await flushPromises();
  }

  async function closeSheet(): Promise<void> {
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  }

  it('searches as the customer types, and resolves with the place picked and confirmed', async () => {
    mocks.rawRequest.mockResolvedValue(answer({ status: '1', pois: HITS }));
    // Not awaited yet: the promise settles only once the sheet has been used, so awaiting here
    // would hang.
    const chosen = chooseLocation();
    await sheetShown();
    await typeAndSearch('南山');
    expect(document.querySelectorAll('[data-test="map-pick-place"]')).toHaveLength(2);

    // Index 1 counts the rendered places, not HITS: with the second hit left out, it is the third
    // one, 海岸城.
    click('[data-test="map-pick-place"]', 1);
    await flushPromises();
    click('[data-test="map-pick-confirm"]');
    await closeSheet();
    await expect(chosen).resolves.toMatchObject({
      name: '海岸城',
      latitude: 22.517359,
      longitude: 113.936286,
    });
    expect(document.querySelector('[data-test="map-pick-place"]')).toBeNull();
  });

  it('asks for a place before confirming', async () => {
    const chosen = chooseLocation();
    // Cancelling below rejects this promise; the empty handler keeps that from being reported as
    // unhandled.
    chosen.catch(() => undefined);
    await sheetShown();
    click('[data-test="map-pick-confirm"]');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '请先选择一个地点' });
    click('[data-test="map-pick-cancel"]');
    await closeSheet();
  });

  it('rejects when the sheet is cancelled, and then opens again', async () => {
    const first = chooseLocation();
    await sheetShown();
    // A call while the sheet is open is turned away and leaves the first one pending.
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail busy' });
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens.
    const firstCancelled = expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    click('[data-test="map-pick-cancel"]');
    await closeSheet();
    await firstCancelled;

    // Opening again shows that a cancelled sheet no longer counts as busy.
    const second = chooseLocation();
    await sheetShown();
    expect(document.querySelector('[data-test="map-pick-confirm"]')).not.toBeNull();
    const secondCancelled = expect(second).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    click('[data-test="map-pick-cancel"]');
    await closeSheet();
    await secondCancelled;
  });

  it('shows one toast when the search cannot reach the server', async () => {
    mocks.rawRequest.mockRejectedValue({ statusCode: 0 });
    const chosen = chooseLocation();
    await sheetShown();
    await typeAndSearch('南山');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    // A failed search leaves the list empty and the sheet open, so the promise is still pending
    // until cancel.
    expect(document.querySelector('[data-test="map-pick-place"]')).toBeNull();
    const cancelled = expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    click('[data-test="map-pick-cancel"]');
    await closeSheet();
    await cancelled;
  });
});
