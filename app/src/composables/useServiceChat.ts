// The customer-service block of every page: the unread count, refreshed on every show of every
// page (installed once at start), and the button action that opens the chat for the customer in
// the store. A page that draws a badge reads its own count; the app icon's badge keeps the last
// count any page received.
import { computed, onUnmounted, reactive } from 'vue';
import { setBadgeNumber } from '@/kit/app';
import { onEveryPageShow, useCurrentPage } from '@/kit/navigation';
import { getUnReadMessage as askUnread, startZhiChi } from '@/kit/service-chat';
import { settings } from '@/config/settings';
import { useAppStore } from '@/store';

const CHAT_COLOR = '#ff552e';

/** The counts of the pages that draw one, by page id; 0 when a page is created. */
const counts = reactive(new Map<number, number>());

/** Asks for the unread count for page `pageId`; without an answer the count and the badge stay. */
function refreshUnread(pageId: number): Promise<void> {
  const store = useAppStore();
  return askUnread({ userId: String(store.vuex_userid), openid: store.vuex_openid }).then(
    ({ value }) => {
      if (counts.has(pageId)) counts.set(pageId, value);
      setBadgeNumber(value);
    },
    () => undefined,
  );
}

/** Installed once at start: every page's show refreshes the count, as a page mixin would. */
export function installServiceChatRefresh(): () => void {
  return onEveryPageShow((page) => refreshUnread(page.id));
}

export function useServiceChat() {
  const store = useAppStore();
  const page = useCurrentPage();
  counts.set(page.id, 0);
  onUnmounted(() => counts.delete(page.id));
  const SobotCount = computed(() => counts.get(page.id) ?? 0);

  /** Opens the chat; a signed-out customer chats as this browser's visitor. */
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

  return { SobotCount, SobotOpen, getUnReadMessage: () => refreshUnread(page.id) };
}
