/*
 * Mounts the bargain checkout with navigation, gateway and toasts mocked, and follows it from
 * loading the record to the tap on submit. `open` sets the replies by route, mounts the page and
 * fires its load callbacks with record 9 and owner 7. A submit then ends either in a redirect to
 * the order confirmation or in a toast, and the tests check that a refused submit never redirects.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';

const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: (query: Record<string, string>) => void) => page.load.push(callback),
  onShow: vi.fn(),
  onUnload: vi.fn(),
  // A stack of two pages with the checkout on top, the way a customer reaches it from the
  // bargain's record.
  getCurrentPages: () => [
    { id: 1, route: 'pages/bargain-package/bargain/bargain', options: {} },
    { id: 2, route: 'pages/bargain-package/flow/flow', options: {} },
  ],
  navigateTo: page.navigateTo,
  redirectTo: page.redirectTo,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));

const { default: CheckoutPage } = await import('./flow.vue');

/**
 * The real clock in seconds, because the page is mounted without fake timers and compares campaign
 * times with the present.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * A record whose campaign ended a second ago, so it reads as ended however long the test takes.
 * `fields` replaces top-level keys whole and does not merge into `list` or `bargain`.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  error: 0,
  message: '',
  list: { id: 11, head_image: '', nickname: '小王', now_price: '120.00', bargain_price: '49.00', order: 0 },
  bargain: {
    id: 3,
    goods_id: 220,
    title: '违章代缴',
    thumb: '',
    start_price: '169.00',
    start_time: NOW_S - 60,
    end_time: NOW_S - 1,
  },
  timeout: 0,
  ...fields,
});

let wrapper: VueWrapper | undefined;

async function open(replies: Record<string, unknown>): Promise<VueWrapper> {
  // A route without a reply answers with success and an empty list, so a test names just the
  // requests it cares about.
  page.getMain.mockImplementation(
    async (params) => replies[String(params.r)] ?? { error: 0, message: '', list: [] },
  );
  // The array outlives a test, so callbacks of earlier mounts are dropped before this page
  // registers its own.
  page.load.length = 0;
  wrapper = mount(CheckoutPage, { global: { plugins: [{ install: installZqui }] } });
  for (const callback of page.load) callback({ id: '9', mid: '7' });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
});

afterEach(() => wrapper?.unmount());

describe('the bargain checkout', () => {
  it('hands a service without a booking on at once, replacing itself, even after the campaign ended', async () => {
    const view = await open({
      'bargain.bargain': record(),
      'goods.get_detail': { error: 0, message: '', goods: { id: 220, appointment_type: 0 } },
    });
    expect(page.getMain).toHaveBeenCalledWith({ r: 'bargain.bargain', id: '9', mid: '7', openid: 'me' });
    expect(view.find('[data-test="checkout-price"]').text()).toBe('¥120.00');
    expect(view.find('[data-test="checkout-time"]').text()).toBe('活动已经结束，下次早点来~');
    expect(view.find('.booking').exists()).toBe(false);
    await view.find('[data-test="checkout-submit"]').trigger('click');
    await flushPromises();
    // `bargainid` is 11, the id inside the loaded record, and not the 9 from the page's query. The
    // booking keys are present but empty, since the service has `appointment_type` 0.
    expect(page.redirectTo).toHaveBeenCalledWith(
      '/pages/flow/flow?carid=&mobile=&bargainid=11&address=&latitude=&longitude=&line=&date=&time=&type=0',
    );
  });

  it('asks for the pick-up address in its own words', async () => {
    const car = {
      id: 5,
      number: '粤B12345',
      number_end: '5',
      owner: '张三',
      vetype: 0,
      brand: '',
      thumb: '',
    };
    const view = await open({
      'bargain.bargain': record(),
      'goods.get_detail': { error: 0, message: '', goods: { id: 202, appointment_type: 1 } },
      'member.vehicle.get_list': { error: 0, message: '', list: [car], total: 1 },
      'goods.get_appointment_date': { error: 0, message: '', appointment_date: [] },
    });
    expect(view.find('[data-test="row-address"]').text()).toContain('请选择取车地址');
    // A car has to be picked first. Otherwise the submit would stop at the missing car and never
    // reach the address message.
    await view.find('[data-test="row-car"]').trigger('click');
    // The car popup is fetched when it first opens.
    await vi.dynamicImportSettled();
    // Settling the import only makes the popup's code available; its rendering takes further
    // promise turns before a car can be clicked.
    await flushPromises();
    await view.find('[data-test="car-pick"]').trigger('click');
    await view.find('[data-test="checkout-submit"]').trigger('click');
    expect(page.showToast).toHaveBeenLastCalledWith({ title: '请选择取车地址', duration: 1500 });
    expect(page.redirectTo).not.toHaveBeenCalled();
  });

  it('keeps the booking heading without rows and repeats the refusal when the record is refused', async () => {
    // The refused reply still holds a complete record and campaign, so the missing booking rows
    // show that `error` decides and not the absence of data.
    const view = await open({ 'bargain.bargain': { ...record(), error: 1, message: '砍价记录不存在' } });
    expect(page.showToast).toHaveBeenCalledWith({ title: '砍价记录不存在' });
    expect(view.text()).toContain('预约信息');
    expect(view.find('.booking').exists()).toBe(false);
    await view.find('[data-test="checkout-submit"]').trigger('click');
    expect(page.showToast).toHaveBeenLastCalledWith({ title: '砍价记录不存在' });
    expect(page.redirectTo).not.toHaveBeenCalled();
  });
});
