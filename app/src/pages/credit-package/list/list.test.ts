/*
 * Checks how the list page delays its search. After the first load a run of keystrokes must lead
 * to one further request that carries the final text, the category from the page query and page 1.
 * The clock is faked so that the waits can be stepped exactly.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: ListPage } = await import('./list.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

const ROW = {
  id: 1,
  title: '颈枕',
  subtitle: '',
  thumb: '',
  goodstype: 0,
  type: 0,
  credit: 200,
  money: '0.00',
  price: '59.00',
};

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  getMain.mockResolvedValue({ error: 0, message: '', list: [ROW], total: 1 });
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

it('reloads once, 500 ms after the last keystroke, with the keywords and the category', async () => {
  page = await mountPage(ListPage, { cate: '3' });
  await settle(600);
  expect(getMain).toHaveBeenCalledTimes(1);
  expect(page.find('[data-test="row"]').text()).not.toContain('+');

  const box = page.find('[data-test="keywords"]');
  // The keystrokes come 300 ms apart, which is less than the 500 ms wait, so each restarts it and
  // no request goes out although 900 ms pass in total.
  for (const typed of ['颈', '颈枕', '颈枕a']) {
    await box.setValue(typed);
    await settle(300);
  }
  expect(getMain).toHaveBeenCalledTimes(1);
  // The extra 600 leaves room for the reload after the wait.
  await settle(500 + 600);
  expect(getMain).toHaveBeenCalledTimes(2);
  expect(getMain.mock.calls[1]?.[0]).toMatchObject({
    r: 'creditshop.lists.getlist',
    keywords: '颈枕a',
    cate: '3',
    page: 1,
  });
});
