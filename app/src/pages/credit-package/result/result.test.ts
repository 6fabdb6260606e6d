/*
 * Mounts the result page of an exchange with a status and a record id in its query. Statuses 2 and
 * 3 read as success and 1 as a lost draw, and in all three cases the button must replace the page
 * with that record's detail.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const { default: ResultPage } = await import('./result.vue');
let page: VueWrapper;

beforeEach(resetNavigation);
afterEach(() => page.unmount());

it.each([
  ['2', '恭喜您，兑换成功!'],
  ['3', '恭喜您，兑换成功!'],
  ['1', '很遗憾，未中奖'],
])('status %s reads %s and opens the record', async (status, text) => {
  page = await mountPage(ResultPage, { type: '3', status, logid: '12' });
  expect(page.find('[data-test="result"]').text()).toBe(text);
  await page.find('[data-test="view-detail"]').trigger('click');
  expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/credit-package/logDetail/logDetail?id=12');
});
