// The member's bargains of one list ("bargain.act" or "bargain.purchase"): loaded when the page
// opens and on every pull-down; the rows of an answer replace the shown ones 1500 ms after it.
// The skeleton stands until the first rows arrive, or gives way to the error state when the
// first load fails. Only the answer of the latest load is applied.
import type { BargainSummary } from '@contract/bargain';
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { api } from '@/gateway';
import { showNetworkError } from '@/kit/networkError';
import { useAppStore } from '@/store';
import { pendingTimers } from '@/utils/timers';

export type MyBargainsRoute = 'bargain.act' | 'bargain.purchase';

const ROWS_DELAY = 1500;

export function useMyBargains(route: MyBargainsRoute) {
  const store = useAppStore();
  const loading = ref(true);
  const failed = ref(false);
  const refreshing = ref(false);
  const rows = shallowRef<BargainSummary[]>([]);
  const mid = ref<number | string>('');
  const { later, clear } = pendingTimers();
  let latest = 0;

  async function downCallback(): Promise<void> {
    const mine = ++latest;
    let reply;
    try {
      reply = await api.getMain({ r: route, openid: store.vuex_openid });
    } catch {
      if (mine !== latest) return;
      refreshing.value = false;
      failed.value = true;
      loading.value = false;
      showNetworkError();
      return;
    }
    if (mine !== latest) return;
    mid.value = reply.mid ?? '';
    refreshing.value = false;
    const answered = Array.isArray(reply.goods) ? reply.goods : [];
    later(() => {
      if (mine !== latest) return;
      rows.value = answered.map((row) => row[0]).filter((summary) => summary && typeof summary === 'object');
      failed.value = false;
      loading.value = false;
    }, ROWS_DELAY);
  }

  function refresh(): void {
    refreshing.value = true;
    void downCallback();
  }

  onBeforeUnmount(() => {
    latest += 1;
    clear();
  });

  return { loading, failed, refreshing, rows, mid, downCallback, refresh };
}
