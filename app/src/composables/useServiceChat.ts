// The customer-service block of every page: the unread count, refreshed on every show of the
// page, and the button action that opens the chat for the customer in the store.
import { ref } from 'vue';
import { setBadgeNumber } from '@/kit/app';
import { onShow } from '@/kit/navigation';
import { getUnReadMessage as askUnread, startZhiChi } from '@/kit/service-chat';
import { settings } from '@/config/settings';
import { useAppStore } from '@/store';

const CHAT_COLOR = '#ff552e';

export function useServiceChat() {
  const store = useAppStore();
  const SobotCount = ref(0);

  /** Opens the chat; a signed-out customer opens it with empty identity fields. */
  function SobotOpen(): void {
    startZhiChi({
      app_key: settings.keys.serviceChat,
      partnerid: String(store.vuex_userid),
      user_nick: store.vuex_user,
      user_name: store.vuex_user,
      face: store.vuex_avatar,
      user_tels: store.vuex_mobile,
      leaveSubmitBtnImgColor: CHAT_COLOR,
      rightChatColor: CHAT_COLOR,
      openid: store.vuex_openid,
    });
  }

  /** Without an answer the count and the badge stay as they were. */
  function getUnReadMessage(): Promise<void> {
    return askUnread({ userId: String(store.vuex_userid), openid: store.vuex_openid }).then(
      ({ value }) => {
        SobotCount.value = value;
        setBadgeNumber(value);
      },
      () => undefined,
    );
  }

  onShow(() => {
    void getUnReadMessage();
  });

  return { SobotCount, SobotOpen, getUnReadMessage };
}
