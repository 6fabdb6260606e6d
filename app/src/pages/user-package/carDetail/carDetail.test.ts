/*
 * Mounts the vehicle detail page with a mocked gateway and follows a car from its load to its
 * deletion. Both requests go through `getMain`, so `open` queues the answers in the order the page
 * will ask for them. The deletion is confirmed in a dialog, whose buttons the tests click in the
 * document, and ends in a redirect or in a message with the dialog still open.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, openPage, resetNavigation } from '@/testing/fakeNavigation';

const gateway = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/feedback', () => feedback);

const { default: CarDetail } = await import('./carDetail.vue');

const CAR = {
  error: 0,
  message: '',
  id: 7,
  number: '粤B8D2K6',
  number_end: '6',
  owner: '林晓文',
  vetype: 0,
  brand: '',
  thumb: '',
  barnd_logo: '',
  mold: '小型轿车',
  address: '深圳市南山区',
  nature: '非营运',
  code: 'LXC5A2B36N1024678',
  engine: 'N10246',
  reg_data: '20210315',
  isu_data: '20210316',
};

let page: VueWrapper;
/**
 * Titles of all toasts so far, in order. Comparing the whole list also proves that no other toast
 * was shown.
 */
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const field = (name: string) => (page.get(`[data-test="field-${name}"]`).element as HTMLInputElement).value;
/**
 * Searched in the document, so the button is found even where the dialog renders outside the
 * page's own element. It is null while no dialog is rendered; the click is then skipped and the
 * assertions after it fail.
 */
const confirmButton = () => document.querySelector<HTMLElement>('.van-dialog__confirm');
const cancelButton = () => document.querySelector<HTMLElement>('.van-dialog__cancel');

/**
 * The answers must be queued before the query is handed over, as the load takes the first one; a
 * second one goes to the deletion.
 */
async function open(query: Record<string, string>, answers: unknown[]) {
  for (const answer of answers) gateway.getMain.mockResolvedValueOnce(answer);
  page = mount(CarDetail, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  openPage(query);
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  vi.clearAllMocks();
  // Also drops queued answers that a test left unused; they would otherwise answer the next test's
  // load.
  gateway.getMain.mockReset();
});

afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
});

describe('the vehicle detail page', () => {
  it('shows the car with "请设置车型" and its nine licence fields, read-only', async () => {
    await open({ id: '7' }, [CAR]);
    // The id stays the string of the query, although the car itself carries the number 7.
    expect(gateway.getMain).toHaveBeenCalledWith({ r: 'member.vehicle.get_detail', id: '7', openid: 'me' });
    expect(page.text()).toContain('请设置车型');
    expect(page.get('[data-test="plate"]').text()).toBe('粤B8D2K6');
    expect(field('mold')).toBe('小型轿车');
    expect(field('isu_data')).toBe('20210316');
    expect(page.findAll('input[readonly]')).toHaveLength(9);
    expect(page.get('[data-test="field-brand"]').attributes('placeholder')).toBe('请输入品牌型号');
  });

  it('asks nothing without an id, and shows the refusal of a missing car', async () => {
    await open({}, []);
    expect(gateway.getMain).not.toHaveBeenCalled();
    // The next `open` reassigns `page`, and `afterEach` unmounts just the last one, so the first
    // page has to go here.
    page.unmount();
    resetNavigation();
    // The refused answer still holds the owner from `CAR`. The empty field below thus proves that
    // the page takes no data from a refusal.
    await open({ id: '9' }, [{ ...CAR, error: 1, message: '车辆不存在', number: '' }]);
    expect(toasts()).toEqual(['车辆不存在']);
    expect(field('owner')).toBe('');
  });

  it('keeps the dialog open with the message when the server refuses, and closes on "再想想"', async () => {
    await open({ id: '7' }, [CAR, { error: 1, message: '车辆不存在' }]);
    await page.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认要删除该车辆?');
    confirmButton()?.click();
    await flushPromises();
    expect(toasts()).toEqual(['车辆不存在']);
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    // Read from the dialog's `show` prop, as its elements may stay in the document after it
    // closes.
    expect(page.findComponent({ name: 'VanDialog' }).props('show')).toBe(true);
    cancelButton()?.click();
    await flushPromises();
    expect(page.findComponent({ name: 'VanDialog' }).props('show')).toBe(false);
  });

  it('puts a new garage in its place after the deletion', async () => {
    await open({ id: '7' }, [CAR, { error: 0, message: '' }]);
    await page.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    confirmButton()?.click();
    await flushPromises();
    expect(gateway.getMain).toHaveBeenLastCalledWith({ r: 'member.vehicle.delete', id: '7', openid: 'me' });
    // A redirect replaces the current page, so the deleted car's page is not left in the stack to
    // go back to.
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/user-package/garage/garage');
  });
});
