/*
 * Taps the buttons of the contact page and checks what each hands to the phone, map and app-link
 * helpers, all of which are mocked. Settings are real but for the QQ account, and the map is a
 * stub that keeps its markers readable. Modals are answered by the spy, so a test decides whether
 * the customer confirms or cancels.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { settings } from '@/config/settings';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';

const mocks = vi.hoisted(() => ({
  showModal: vi.fn(),
  makePhoneCall: vi.fn(),
  openLocation: vi.fn(),
  openAppLink: vi.fn(),
}));
vi.mock('@/config/settings', async (original) => {
  // Everything but `maker.qq` is kept from the real settings. With an empty account
  // `contactButtons` leaves the QQ button out, and there would be nothing to tap.
  const actual = await original<{ settings: typeof settings }>();
  return { settings: { ...actual.settings, maker: { ...actual.settings.maker, qq: '10001' } } };
});
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showModal: mocks.showModal }));
vi.mock('@/kit/phone', () => ({ makePhoneCall: mocks.makePhoneCall }));
vi.mock('@/kit/location', () => ({ openLocation: mocks.openLocation }));
vi.mock('@/kit/appLink', () => ({ openAppLink: mocks.openAppLink }));
// The stub draws an empty element in place of a map. Its name and its `markers` prop must stay, as
// the marker test finds the component by the one and reads the other.
vi.mock('@/kit/map/MapView.vue', () => ({
  default: defineComponent({
    name: 'MapView',
    props: { markers: { type: Array, default: () => [] } },
    render: () => h('div'),
  }),
}));

const { default: ContactPage } = await import('./contactUs.vue');

let page: VueWrapper;

beforeEach(async () => {
  resetNavigation();
  vi.clearAllMocks();
  page = await mountPage(ContactPage);
});
afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
});

const tap = async (name: string) => {
  await page.get(`[data-test="contact-${name}"]`).trigger('click');
  await settle();
};

describe('contact us', () => {
  it('marks the office once, with the company and its address in the callout', () => {
    const [marker] = page.findComponent({ name: 'MapView' }).props('markers') as {
      id: number;
      width: number;
      callout: { content: string };
    }[];
    expect(marker).toMatchObject({ id: 1, width: 35 });
    // The address has to be the last line of the callout. The text before the line break is not
    // compared.
    expect(marker!.callout.content).toMatch(/\n地址：江城市东湖区青柳路12号$/);
  });

  it('asks before dialling the hotline', async () => {
    // Each answer serves one tap: the first modal is cancelled and must not dial, the second is
    // confirmed and must. The check between them has to come before the second tap.
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await tap('phone');
    expect(mocks.showModal).toHaveBeenCalledWith({ title: '拨打电话', content: '你确定拨打电话：022-58214' });
    expect(mocks.makePhoneCall).not.toHaveBeenCalled();
    mocks.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await tap('phone');
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '022-58214' });
  });

  it('says so when QQ cannot be opened', async () => {
    // `false` is the answer for an app that did not open; the page then shows a notice without a
    // cancel button, there being nothing to choose.
    mocks.openAppLink.mockResolvedValue(false);
    await tap('qq');
    expect(mocks.openAppLink).toHaveBeenCalledWith('mqqwpa://im/chat?chat_type=wpa&uin=10001');
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '本机没有安装QQ，无法启动',
      showCancel: false,
    });
  });

  it('opens the office in the map app, and goes back', async () => {
    await tap('weizhi');
    // Compares the address alone, so the other fields of the call may change without breaking this
    // test.
    expect(mocks.openLocation).toHaveBeenCalledWith(
      expect.objectContaining({ address: '江城市东湖区青柳路12号' }),
    );
    await page.get('[data-test="contact-back"]').trigger('click');
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });
});
