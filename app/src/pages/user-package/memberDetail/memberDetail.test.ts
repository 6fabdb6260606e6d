/*
 * Tests the card detail page, which shows the cards of a tab side by side and details of the
 * current one below. Four fixture cards cover the `startbuy` values 1, -1, 0 and 2, and `open`
 * picks one by its place in the list. The tests compare the text on every card, then the gifts,
 * directions and purchase bar of the current card, and finally follow a purchase to the order
 * request and the cashier's address.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { card } from '../testing/cards';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { default: MemberDetailPage } = await import('./memberDetail.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Months in `Date` count from zero, so (2025, 2, 4) is 4 March. The division turns milliseconds
 * into seconds, and local time keeps the expected dates the same in any time zone.
 */
const GIFT = {
  id: 3,
  backtype: 0,
  deduct: '20',
  title2: '满100元可用',
  tagtitle: '代金券',
  couponname: '会员专享20元券',
  use_limit: '全部服务',
  timestart: new Date(2025, 2, 4).getTime() / 1000,
  timeend: new Date(2025, 3, 3).getTime() / 1000,
  send_coupon_num: 2,
};

/**
 * The place in this list is one less than the id: place 3 holds card 4. Tests pass places to
 * `open`, while requests carry ids.
 */
const CARDS = [
  card(1, { startbuy: 1, rightsnum: 1, is_card_coupon: 1, card_coupon: [GIFT], description: '一年有效' }),
  card(2, { startbuy: -1, is_card_points: 1 }),
  card(3, { startbuy: 0, validate: '有效期至2026-03-04', price: '9.90', card_validate: '30天' }),
  card(4, { startbuy: 2, price: '9.90', card_validate: '30天' }),
];

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  postMain.mockReset();
  getMain.mockResolvedValue({ error: 0, list: CARDS });
  // Answers with an order for card 4, the card bought from the bar below.
  postMain.mockResolvedValue({ error: 0, message: '', order: { order_id: 56, member_card_id: 4 } });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Takes the id from the card at that place, so the `id` and `current` of the query always agree.
 */
async function open(current: number) {
  page = await mountPage(MemberDetailPage, {
    id: String(CARDS[current]?.id),
    current: String(current),
    cate: 'all',
  });
  await settle();
}

const cards = () => page.findAll('[data-test="detail-card"]');

describe('the card detail', () => {
  it('asks for the tab’s cards and shows each card’s privileges or validity and caption', async () => {
    await open(0);
    expect(getMain).toHaveBeenCalledWith({ r: 'membercard.detail', cate: 'all', id: '1', openid: '' });
    // Card 3 is the one given a `validate` text here and shows it; the others show their count of
    // privileges.
    expect(cards().map((item) => item.get('[data-test="detail-line"]').text())).toEqual([
      '享受1项特权',
      '享受0项特权',
      '有效期至2026-03-04',
      '享受0项特权',
    ]);
    // The captions follow `startbuy` in list order: 1, -1, 0, 2. For 0 the button exists but is
    // blank.
    expect(cards().map((item) => item.get('[data-test="detail-button"]').text())).toEqual([
      '立即开通',
      '永久有效',
      '',
      '重新购买',
    ]);
  });

  it('shows the current card’s gift coupons, directions and purchase bar', async () => {
    await open(0);
    expect(page.get('[data-test="gifts"]').text()).toContain('会员开卡即送优惠券');
    expect(page.get('[data-test="gift-coupon"]').text()).toContain('会员专享20元券');
    expect(page.get('[data-test="gift-validity"]').text()).toBe('有效期：2025/03/04~~~2025/04/03');
    expect(page.get('[data-test="directions"]').text()).toContain('一年有效');
    // Card 1 sets neither price nor duration above, so both figures are defaults of the `card`
    // helper.
    expect(page.get('[data-test="bar-price"]').text()).toBe('¥199.00/365天');
    expect(page.get('[data-test="bar-buy"]').text()).toBe('立即开通');
  });

  // Place 1 gives points but no coupons, so the gift heading stands alone; place 2 has neither.
  // With `startbuy` -1 and 0, neither card gets a purchase bar.
  it.each([
    [1, 'gift heading without coupons, no directions and no purchase bar', true],
    [2, 'no gifts and no purchase bar', false],
  ])('for card %i shows %s', async (current, _what, gifts) => {
    await open(current);
    expect(page.find('[data-test="gifts"]').exists()).toBe(gifts);
    expect(page.find('[data-test="gift-coupon"]').exists()).toBe(false);
    expect(page.find('[data-test="directions"]').exists()).toBe(false);
    expect(page.find('[data-test="bar-buy"]').exists()).toBe(false);
  });

  it('buys the current card from the bar with its place in the swiper', async () => {
    await open(3);
    expect(page.get('[data-test="bar-buy"]').text()).toBe('重新购买');
    await page.get('[data-test="bar-buy"]').trigger('click');
    await settle();
    expect(postMain).toHaveBeenCalledWith({ r: 'membercard.order.create_order', id: 4, openid: '' });
    // `memberCardNum` is the zero-based place 3, while `memberCardId` is 4; mixing them up would
    // show here.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/memberPay/memberPay?memberCardNum=3&memberCardId=4&orderId=56',
    );
  });

  it('lets a card’s own button start a purchase whatever its caption; the server decides', async () => {
    // Card 2 is already held for good, and the server says so in its refusal.
    postMain.mockResolvedValue({
      error: 1,
      message: '您已拥有该会员卡，永久有效',
      order: { order_id: 0, member_card_id: 0 },
    });
    await open(1);
    // The order request goes out despite the caption 永久有效; only the refusal keeps the page from
    // moving to the cashier.
    await cards()[1]?.get('[data-test="detail-button"]').trigger('click');
    await settle();
    expect(postMain).toHaveBeenCalledWith({ r: 'membercard.order.create_order', id: 2, openid: '' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
