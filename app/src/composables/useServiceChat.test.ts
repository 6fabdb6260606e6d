/*
 * Checks the customer-service count, the app icon's badge and the opening of the chat, with the
 * chat kit, the badge call and navigation faked. A case puts a page on the fake stack, mounts a
 * component that uses the composable there, and then plays a page show by calling the listener the
 * app-wide refresh registered. The customer's identity comes from a real Pinia store that the
 * cases fill, so the calls to the chat kit show how store values are turned into its fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { PageInfo } from '@/kit/navigation';
import { currentPages, fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

const mocks = vi.hoisted(() => ({
  getUnReadMessage: vi.fn<(query: { userId: string; openid: string }) => Promise<{ value: number }>>(),
  startZhiChi: vi.fn(),
  setBadgeNumber: vi.fn(),
}));

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/service-chat', () => ({
  getUnReadMessage: mocks.getUnReadMessage,
  startZhiChi: mocks.startZhiChi,
}));
vi.mock('@/kit/app', () => ({ setBadgeNumber: mocks.setBadgeNumber }));

const { installServiceChatRefresh, useServiceChat } = await import('./useServiceChat');
const { useAppStore } = await import('@/store');

/**
 * Not set back between cases, so no two pages mounted in this file share an id.
 */
let lastPageId = 0;

/** A new page at the top of the stack that draws the count. */
function mountPage(route = 'pages/index/index') {
  // The page goes on the stack before the mount, so it is the top page while the component's setup
  // runs.
  currentPages.push({ id: ++lastPageId, route, options: {} });
  let chat!: ReturnType<typeof useServiceChat>;
  const wrapper = mount(
    defineComponent({
      // The composable runs inside a real setup, so unmounting the wrapper also ends its life.
      // Mounting runs setup at once, so `chat` is set before it is returned.
      setup() {
        chat = useServiceChat();
        return () => h('div');
      },
    }),
  );
  const page = fakeNavigation.getCurrentPages().at(-1) as PageInfo;
  return { chat, page, wrapper };
}

/** The app-wide refresh, as main.ts installs it, and a way to show any page. */
function installRefresh(): (page: PageInfo) => unknown {
  // Has to run within the case, since the recorded calls are cleared before each one. The latest
  // registered listener is taken, and the throw gives a clear message when none was registered.
  installServiceChatRefresh();
  const listener = fakeNavigation.onEveryPageShow.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing listens to page shows');
  return listener;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
  // With storage emptied and a new Pinia active, a customer set by one case is not carried into
  // the next; the signed-out cases need that.
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('the customer-service count', () => {
  it('starts at 0 and is asked for on every show of every page, the badge following', async () => {
    useAppStore().$uStore({ name: 'vuex_userid', value: 12 });
    useAppStore().$uStore({ name: 'vuex_openid', value: 'f00d' });
    const shown = installRefresh();
    // The answers are used in order: 2 for the first show, 5 for the second.
    mocks.getUnReadMessage.mockResolvedValueOnce({ value: 2 }).mockResolvedValueOnce({ value: 5 });
    const { chat, page } = mountPage();
    expect(chat.SobotCount.value).toBe(0);

    shown(page);
    // The listener's promise is not awaited here, so the count and the badge can be read only
    // after the pending promises have run.
    await flushPromises();
    // The store holds the number 12, but the chat is asked with the text '12'.
    expect(mocks.getUnReadMessage).toHaveBeenCalledWith({ userId: '12', openid: 'f00d' });
    expect(chat.SobotCount.value).toBe(2);
    expect(mocks.setBadgeNumber).toHaveBeenLastCalledWith(2);

    // A page that draws no count still refreshes the app icon's badge.
    shown({ id: 99, route: 'pages/pay/pay', options: {} });
    await flushPromises();
    expect(mocks.setBadgeNumber).toHaveBeenLastCalledWith(5);
    // The second answer, 5, belonged to page 99, so the mounted page still shows 2 although the
    // badge moved on.
    expect(chat.SobotCount.value).toBe(2);
  });

  it('keeps one count per page', async () => {
    const shown = installRefresh();
    mocks.getUnReadMessage.mockResolvedValue({ value: 4 });
    const first = mountPage('pages/index/index');
    const second = mountPage('pages/product/product');
    // Only the second page is shown, so the first stays at 0 even though the fake would answer 4
    // for it as well.
    shown(second.page);
    await flushPromises();
    expect(second.chat.SobotCount.value).toBe(4);
    expect(first.chat.SobotCount.value).toBe(0);
  });

  it('leaves the count and the badge as they were when the chat does not answer', async () => {
    mocks.getUnReadMessage.mockResolvedValueOnce({ value: 3 }).mockRejectedValueOnce({ statusCode: 0 });
    const { chat } = mountPage();
    await chat.getUnReadMessage();
    // The rejection ends inside the refresh, so a caller that does not catch it is not disturbed.
    await expect(chat.getUnReadMessage()).resolves.toBeUndefined();
    expect(chat.SobotCount.value).toBe(3);
    // That single call comes from the first answer, 3; the failed one did not touch the badge.
    expect(mocks.setBadgeNumber).toHaveBeenCalledOnce();
  });

  it('asks with an empty identity when signed out', async () => {
    mocks.getUnReadMessage.mockResolvedValue({ value: 0 });
    await mountPage().chat.getUnReadMessage();
    // Missing identity values go out as empty strings, not as undefined.
    expect(mocks.getUnReadMessage).toHaveBeenCalledWith({ userId: '', openid: '' });
  });

  it('forgets the count of a page that is gone', async () => {
    const shown = installRefresh();
    mocks.getUnReadMessage.mockResolvedValue({ value: 4 });
    const { chat, page, wrapper } = mountPage();
    // The page goes before its show is played, so the answer 4 no longer reaches the count it
    // held.
    wrapper.unmount();
    shown(page);
    await flushPromises();
    expect(chat.SobotCount.value).toBe(0);
  });
});

describe('SobotOpen', () => {
  it('opens the chat for the customer in the store, in the app colour', () => {
    const store = useAppStore();
    store.$uStore({ name: 'vuex_userid', value: 12 });
    store.$uStore({ name: 'vuex_user', value: '小王' });
    store.$uStore({ name: 'vuex_avatar', value: '/attachment/a.png' });
    store.$uStore({ name: 'vuex_mobile', value: '13800000000' });
    store.$uStore({ name: 'vuex_openid', value: 'f00d' });
    // The store is filled before the page is mounted and the chat opened. The one `vuex_user` name
    // fills both `user_nick` and `user_name`, and the numeric id again becomes text.
    mountPage().chat.SobotOpen();
    expect(mocks.startZhiChi).toHaveBeenCalledWith({
      app_key: '',
      partnerid: '12',
      user_nick: '小王',
      user_name: '小王',
      face: '/attachment/a.png',
      user_tels: '13800000000',
      leaveSubmitBtnImgColor: '#ff552e',
      rightChatColor: '#ff552e',
      openid: 'f00d',
    });
  });

  it('opens the chat with empty identity fields for a signed-out customer', () => {
    mountPage().chat.SobotOpen();
    // Compares the identity fields only; the colours and the key are covered by the case above.
    expect(mocks.startZhiChi).toHaveBeenCalledWith(
      expect.objectContaining({
        partnerid: '',
        user_nick: '',
        user_name: '',
        face: '',
        user_tels: '',
        openid: '',
      }),
    );
  });
});
