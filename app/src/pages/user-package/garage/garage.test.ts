/*
 * Exercises the garage page in its two roles, a list of the member's cars and a chooser that hands
 * one car back, and then the setting of a model picked in the catalogue. The store flag
 * vuex_isCarSelect decides the role when the page opens, so tests set it before calling `open`. A
 * chosen car leaves through the "orderCarInfo" event and a picked model comes in through
 * "updateCarStyle"; both travel over a shared bus, so listeners must not outlive their test.
 * Requests, toasts and navigation are mocked.
 */
import type { MemberVehicle } from '@contract/vehicle';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarStyleInfo, OrderCarInfo } from '@/composables/carEvents';
import { emit, off, on } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

const gateway = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/feedback', () => feedback);

const { default: Garage } = await import('./garage.vue');

/**
 * By default the car has no model: `brand` is empty, which is what makes its card offer "设置车型".
 */
function car(id: number, fields: Partial<MemberVehicle> = {}): MemberVehicle {
  return {
    id,
    number: `粤B1000${id}`,
    number_end: String(id),
    owner: '张三',
    vetype: 0,
    brand: '',
    thumb: '',
    barnd_logo: '',
    mold: '',
    address: '',
    nature: '',
    code: `VIN${id}`,
    engine: `E${id}`,
    reg_data: '',
    isu_data: '',
    ...fields,
  };
}

/**
 * carID is text here while the ids in the list are numbers, so finding car 2 needs a conversion.
 */
const STYLE: CarStyleInfo = {
  carID: '2',
  carBrandID: '27',
  carBrand: '星驰',
  carBrandThumb: '/ext/cars/pictures/brand-27.svg',
  carThumb: '/ext/cars/pictures/series-2701.svg',
  carType: '星驰 XC5',
  carStyle: '2025款 1.5T 自动 舒适型',
  carPrice: '12.98万',
};

let garage: VueWrapper;
const store = () => useAppStore();
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const cards = () => garage.findAll('[data-test="car-card"]');

/**
 * The answer has to be in place before the page is mounted and opened. Besides an array of cars it
 * takes a whole refusal, so a test can tell error 1 from an empty list.
 */
async function open(rows: MemberVehicle[] | { error: number; message: string; list: []; total: 0 }) {
  gateway.getMain.mockResolvedValue(
    Array.isArray(rows) ? { error: 0, message: '', list: rows, total: rows.length } : rows,
  );
  garage = mount(Garage, { global: { plugins: [{ install: installZqui }] } });
  openPage();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  store().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  vi.clearAllMocks();
  gateway.getMain.mockReset();
  gateway.postMain.mockReset();
});

// `off` clears the "orderCarInfo" listeners that the chooser tests add and do not remove
// themselves; left on the bus, they would still fire in later tests.
afterEach(() => {
  unloadPage();
  garage.unmount();
  off('orderCarInfo');
  vi.useRealTimers();
});

describe('the garage', () => {
  // vehicleTypeName maps 1 to 新能源 and 2 to 教练车; 9 is not in its table, so the third card has no
  // tag. Without a brand the text line falls back to the plate.
  it('lists every car at once, each with the text its model calls for', async () => {
    await open([car(1, { brand: '远航远航 Y3', vetype: 1 }), car(2, { vetype: 2 }), car(3, { vetype: 9 })]);
    expect(gateway.getMain).toHaveBeenCalledWith({ r: 'member.vehicle.get_list', openid: 'me' });
    expect(cards()).toHaveLength(3);
    const [first, second, third] = cards();
    expect(first?.get('[data-test="car-plate"]').text()).toBe('粤B10001');
    expect(first?.get('[data-test="car-line"]').text()).toBe('远航远航 Y3');
    expect(first?.get('[data-test="car-type"]').text()).toBe('新能源');
    expect(second?.get('[data-test="set-model"]').text()).toBe('设置车型');
    expect(second?.get('[data-test="car-line"]').text()).toBe('粤B10002');
    expect(second?.get('[data-test="car-type"]').text()).toBe('教练车');
    expect(third?.find('[data-test="car-type"]').exists()).toBe(false);
    expect(garage.findAll('[data-test="car-detail"]')).toHaveLength(3);
    expect(garage.find('[data-test="select-car"]').exists()).toBe(false);
  });

  it('shows the empty state, whose button opens the add-car page from the bottom', async () => {
    await open([]);
    expect(garage.text()).toContain('抱歉您还没有添加车辆~');
    await garage
      .get('.zqui-empty button, .zqui-empty [data-test], .zqui-empty .zqui-button')
      .trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/addCar/addCar', {
      animation: 'slide-in-bottom',
    });
  });

  // The refusal carries an empty list too, so the page must go by `error` and not by the length;
  // otherwise a refused member would be told there are no cars.
  it('puts a refused list into its error state with the message', async () => {
    await open({ error: 1, message: '请先登录', list: [], total: 0 });
    expect(toasts()).toEqual(['请先登录']);
    expect(garage.text()).toContain('加载失败，点击重新加载');
    expect(garage.text()).not.toContain('抱歉您还没有添加车辆~');
  });
});

describe('the garage as a chooser', () => {
  it('hands the chosen car back after clearing the flag, then goes back', async () => {
    store().$uStore({ name: 'vuex_isCarSelect', value: true });
    await open([car(1), car(2, { engine: undefined, code: undefined } as Partial<MemberVehicle>)]);
    expect(garage.findAll('[data-test="select-car"]')).toHaveLength(2);
    expect(garage.find('[data-test="car-detail"]').exists()).toBe(false);
    // The listener records the flag and the number of navigateBack calls at the moment of the
    // event. Flag false and backs 0 therefore prove the order: clear the flag, emit, go back.
    const seen: { info: OrderCarInfo; flag: boolean; backs: number }[] = [];
    on('orderCarInfo', (info) =>
      seen.push({
        info,
        flag: store().vuex_isCarSelect,
        backs: fakeNavigation.navigateBack.mock.calls.length,
      }),
    );

    await cards()[1]?.get('[data-test="select-car"]').trigger('click');
    expect(seen).toEqual([
      {
        info: { carID: 2, carNumber: '粤B10002', carOwner: '张三', carEndNumber: '2' },
        flag: false,
        backs: 0,
      },
    ]);
    // toEqual treats an undefined property like a missing one, so the absence of carEngine needs
    // its own check.
    expect(seen[0]?.info).not.toHaveProperty('carEngine');
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Leaving without a choice still has to reset both flags: vuex_isCarSelect to false and
  // vuex_isCarAll to true.
  it('ends the choice on its own back button without handing anything back', async () => {
    store().$uStore({ name: 'vuex_isCarSelect', value: true });
    store().$uStore({ name: 'vuex_isCarAll', value: false });
    await open([car(1)]);
    const handed = vi.fn();
    on('orderCarInfo', handed);
    garage.findComponent({ name: 'zquiNavbar' }).vm.$emit('back');
    expect(store().vuex_isCarSelect).toBe(false);
    expect(store().vuex_isCarAll).toBe(true);
    expect(handed).not.toHaveBeenCalled();
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('ends the choice when the page closes any other way', async () => {
    store().$uStore({ name: 'vuex_isCarSelect', value: true });
    await open([car(1)]);
    unloadPage();
    expect(store().vuex_isCarSelect).toBe(false);
  });

  // The flag is raised only after opening, so this page is no chooser, and unloading must not
  // clear a flag it did not act on.
  it('leaves the flag alone when it was not opened to choose', async () => {
    await open([car(1)]);
    store().$uStore({ name: 'vuex_isCarSelect', value: true });
    unloadPage();
    expect(store().vuex_isCarSelect).toBe(true);
  });
});

describe('setting a model from the catalogue', () => {
  // modelOf joins brand, type and style without a separator, and carType already begins with the
  // brand, so 星驰 appears twice. The posted id is the number 2 although the event carried "2", and
  // success shows no toast.
  it('shows the joined names and pictures on the car whose id is given as text, and stores them', async () => {
    gateway.postMain.mockResolvedValue({ error: 0, message: '' });
    await open([car(1), car(2)]);
    emit('updateCarStyle', STYLE);
    await flushPromises();
    const second = cards()[1];
    expect(second?.get('[data-test="car-plate"]').text()).toBe('粤B10002');
    expect(second?.get('[data-test="car-line"]').text()).toBe('星驰星驰 XC52025款 1.5T 自动 舒适型');
    expect(gateway.postMain.mock.calls).toEqual([
      [
        {
          r: 'member.vehicle.set_vehicle',
          openid: 'me',
          id: 2,
          brand: '星驰星驰 XC52025款 1.5T 自动 舒适型',
          thumb: STYLE.carThumb,
          barnd_logo: STYLE.carBrandThumb,
        },
      ],
    ]);
    expect(cards()[0]?.find('[data-test="set-model"]').exists()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The answers are functions because the table is built while tests are collected; a mock set up
  // there would be wiped by the mockReset in beforeEach.
  it.each([
    [
      'a refusal',
      () => gateway.postMain.mockResolvedValue({ error: 1, message: '车辆不存在' }),
      '车辆不存在',
    ],
    [
      'a transport failure',
      () => gateway.postMain.mockRejectedValue({ errMsg: 'request:fail' }),
      '网络异常，请稍后重试',
    ],
  ])('puts the card back after %s and says so', async (_case, answer, toast) => {
    answer();
    await open([car(2, { brand: '旧车型', thumb: '/old.png' })]);
    emit('updateCarStyle', STYLE);
    await flushPromises();
    expect(cards()[0]?.get('[data-test="car-line"]').text()).toBe('旧车型');
    expect(toasts()).toEqual([toast]);
  });

  // An id that is not in the list, or no id, leaves both cards at "设置车型"; an event on the bus need
  // not be meant for a car shown here.
  it.each([
    ['another car', { ...STYLE, carID: '9' }],
    ['no car (the sell-car page)', { ...STYLE, carID: undefined }],
  ])('changes nothing and sends nothing for %s', async (_case, style) => {
    await open([car(1), car(2)]);
    emit('updateCarStyle', style);
    await flushPromises();
    expect(gateway.postMain).not.toHaveBeenCalled();
    expect(garage.findAll('[data-test="set-model"]')).toHaveLength(2);
  });

  // The bus outlives the page, so a listener left behind would still post the model for car 2.
  it('stops listening when the page closes', async () => {
    await open([car(2)]);
    unloadPage();
    emit('updateCarStyle', STYLE);
    await flushPromises();
    expect(gateway.postMain).not.toHaveBeenCalled();
  });

  // The cards are tapped in the order car 2, car 1, and the expected calls keep that order; the
  // catalogue takes the id as `carID`, the details page as `id`.
  it('opens the catalogue for the car and its details by id', async () => {
    await open([car(1, { brand: 'x' }), car(2)]);
    await cards()[1]?.get('[data-test="set-model"]').trigger('click');
    await cards()[0]?.get('[data-test="car-detail"]').trigger('click');
    expect(fakeNavigation.navigateTo.mock.calls).toEqual([
      ['/pages/car-package/carBrand/carBrand?carID=2'],
      ['/pages/user-package/carDetail/carDetail?id=1'],
    ]);
  });
});
