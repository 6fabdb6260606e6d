/*
 * Mounts the referral page with its levels in the query and checks its tabs, rows and search.
 * Gateway answers are held back: each request is queued in `pending`, and the test resolves it
 * when it wants, which makes late and out-of-order answers possible. A test takes requests off the
 * queue as it deals with them, so what is left belongs to the next step.
 */
import type { ReferredMember } from '@contract/agent';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: ReferralPage } = await import('./myReferral.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * The second level has a total of 0, which lets the first test see that a zero count is left off
 * the tab's title.
 */
const LEVELS = JSON.stringify([
  { name: '一级', level: 1, total: 2 },
  { name: '二级', level: 2, total: 0 },
]);

function member(id: number, fields: Partial<ReferredMember> = {}): ReferredMember {
  return {
    id,
    avatar: '',
    nickname: `会员${id}`,
    isagent: 0,
    status: 0,
    agenttime: '',
    createtime: '2026-12-01 10:00',
    commission_total: '0.00',
    agentcount: 0,
    moneycount: '30.00',
    ordercount: 1,
    ...fields,
  };
}

/** Answers wait until the test lets them through, in any order. */
const pending: { params: Record<string, unknown>; resolve: (rows: ReferredMember[]) => void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  // Emptied in place, because the mock below pushes to this same constant array.
  pending.length = 0;
  getMain.mockReset();
  getMain.mockImplementation(
    (params) =>
      new Promise((resolve) => {
        pending.push({
          params,
          // The test hands over rows alone; the envelope with `error` and `total` is added here.
          resolve: (list) => resolve({ error: 0, message: '', list, total: list.length }),
        });
      }),
  );
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(query: Record<string, string>): Promise<void> {
  page = await mountPage(ReferralPage, query);
  await settle(600);
}

const rowsOf = (i: number) => page.findAll(`[data-test="tab-list-${i}"] [data-test="referral-row"]`);

describe('the referrals', () => {
  it('shows one tab per level with its count, and the agents and other members each their way', async () => {
    await open({ data: LEVELS, textagent: '合伙人' });
    expect(page.findAll('.van-tab').map((tab) => tab.text())).toEqual(['一级2', '二级']);
    // One request, for level 1: the second tab asks for nothing until it is opened.
    expect(pending.map((call) => call.params)).toEqual([
      { r: 'commission.down.get_list', page: 1, level: 1, rname: '', openid: '' },
    ]);
    pending[0]?.resolve([
      member(1, {
        isagent: 1,
        status: 1,
        agenttime: '2026-11-02 09:00',
        commission_total: '8.00',
        agentcount: 3,
      }),
      member(2, { isagent: 1, status: 0 }),
    ]);
    await settle();
    // The second member has `isagent` 1 but `status` 0, so it is drawn like an ordinary member,
    // with its registration time and its spending.
    const [agent, waiting] = rowsOf(0);
    expect(agent?.find('[data-test="referral-time"]').text()).toBe('成为合伙人时间: 2026-11-02 09:00');
    expect(agent?.find('[data-test="referral-figures"]').text()).toBe('贡献8.00元3个成员');
    expect(waiting?.find('[data-test="referral-time"]').text()).toBe('注册时间: 2026-12-01 10:00');
    // The text runs together: 30.00 is the spending and the 1 after it starts the order count.
    expect(waiting?.find('[data-test="referral-figures"]').text()).toBe('消费:30.001个订单');
  });

  it('searches every loaded tab again from page 1, and drops the answers for earlier texts', async () => {
    await open({ data: LEVELS });
    // Removing the answered request leaves the second tab's request at the front for the next
    // `shift`.
    pending.shift()?.resolve([member(1)]);
    await page.findAll('.van-tab')[1]?.trigger('click');
    await settle(600);
    pending.shift()?.resolve([]);
    await settle();
    expect(page.get('[data-test="tab-list-1"]').text()).toContain('~ 没有数据 ~');

    const search = page.get('[data-test="search-input"]');
    await search.setValue('张');
    await settle(600);
    // `splice(0)` takes out all waiting requests, so the next search starts with an empty queue
    // while these two stay unanswered.
    const first = pending.splice(0);
    expect(first.map((call) => [call.params.level, call.params.rname, call.params.page])).toEqual([
      [1, '张', 1],
      [2, '张', 1],
    ]);
    await search.setValue('');
    await settle(600);
    const cleared = pending.splice(0);
    expect(cleared.map((call) => [call.params.level, call.params.rname])).toEqual([
      [1, ''],
      [2, ''],
    ]);
    // The cleared search answers first; the late answer for "张" changes nothing.
    cleared[0]?.resolve([member(1), member(5)]);
    await settle();
    // Member 9 would appear in the list if the late answer were accepted; the rows checked below
    // are still 1 and 5.
    first[0]?.resolve([member(9)]);
    await settle();
    expect(rowsOf(0).map((row) => row.text())).toEqual([
      expect.stringContaining('会员1'),
      expect.stringContaining('会员5'),
    ]);
  });

  // The second case is valid JSON but an object, not an array; the third does not parse at all.
  it.each([
    ['no query', {}],
    ['a query that is no list', { data: '{"level":1}' }],
    ['a broken query', { data: '%7B' }],
  ])('with %s shows the empty state and asks nothing', async (_case, query) => {
    await open(query);
    expect(page.find('[data-test="no-levels"]').text()).toContain('~ 没有数据 ~');
    expect(page.find('.van-tabs').exists()).toBe(false);
    expect(getMain).not.toHaveBeenCalled();
  });
});
