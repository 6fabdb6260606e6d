import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { pageHooks, resetNavigation, showPage } from '@/testing/fakeNavigation';

const mocks = vi.hoisted(() => {
  return {
    getUnReadMessage: vi.fn<(query: { userId: string; openid: string }) => Promise<{ value: number }>>(),
    startZhiChi: vi.fn(),
    setBadgeNumber: vi.fn(),
  };
});

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/service-chat', () => ({
  getUnReadMessage: mocks.getUnReadMessage,
  startZhiChi: mocks.startZhiChi,
}));
vi.mock('@/kit/app', () => ({ setBadgeNumber: mocks.setBadgeNumber }));

const { useServiceChat } = await import('./useServiceChat');
const { useAppStore } = await import('@/store');

function mountPage() {
  let chat!: ReturnType<typeof useServiceChat>;
  mount(
    defineComponent({
      setup() {
        chat = useServiceChat();
        return () => h('div');
      },
    }),
  );
  return chat;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('useServiceChat', () => {
  it('starts at 0 and asks for the unread count on every show of the page', async () => {
    useAppStore().$uStore({ name: 'vuex_userid', value: 12 });
    useAppStore().$uStore({ name: 'vuex_openid', value: 'f00d' });
    mocks.getUnReadMessage.mockResolvedValueOnce({ value: 2 }).mockResolvedValueOnce({ value: 5 });
    const chat = mountPage();
    expect(chat.SobotCount.value).toBe(0);
    expect(pageHooks.show).toHaveLength(1);

    showPage();
    await flushPromises();
    expect(mocks.getUnReadMessage).toHaveBeenCalledWith({ userId: '12', openid: 'f00d' });
    expect(chat.SobotCount.value).toBe(2);
    expect(mocks.setBadgeNumber).toHaveBeenLastCalledWith(2);

    showPage();
    await flushPromises();
    expect(chat.SobotCount.value).toBe(5);
    expect(mocks.setBadgeNumber).toHaveBeenLastCalledWith(5);
  });

  it('leaves the count and the badge as they were when the chat does not answer', async () => {
    mocks.getUnReadMessage.mockResolvedValueOnce({ value: 3 }).mockRejectedValueOnce({ statusCode: 0 });
    const chat = mountPage();
    await chat.getUnReadMessage();
    await expect(chat.getUnReadMessage()).resolves.toBeUndefined();
    expect(chat.SobotCount.value).toBe(3);
    expect(mocks.setBadgeNumber).toHaveBeenCalledOnce();
  });

  it('asks with an empty identity when signed out', async () => {
    mocks.getUnReadMessage.mockResolvedValue({ value: 0 });
    await mountPage().getUnReadMessage();
    expect(mocks.getUnReadMessage).toHaveBeenCalledWith({ userId: '', openid: '' });
  });

  it('opens the chat for the customer in the store, in the app colour', () => {
    const store = useAppStore();
    store.$uStore({ name: 'vuex_userid', value: 12 });
    store.$uStore({ name: 'vuex_user', value: '小王' });
    store.$uStore({ name: 'vuex_avatar', value: '/attachment/a.png' });
    store.$uStore({ name: 'vuex_mobile', value: '13800000000' });
    store.$uStore({ name: 'vuex_openid', value: 'f00d' });
    mountPage().SobotOpen();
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
    mountPage().SobotOpen();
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

  it('keeps one count per page', async () => {
    mocks.getUnReadMessage.mockResolvedValue({ value: 4 });
    const first = mountPage();
    const second = mountPage();
    await first.getUnReadMessage();
    expect(first.SobotCount.value).toBe(4);
    expect(second.SobotCount.value).toBe(0);
  });
});
