// The record page's data: the record read on every show and every 3000 ms while shown, on a
// pull-down and after every cut. Reads do not wait for each other, so each carries a number and
// only an answer newer than the last one applied counts; answers that arrive after the page was
// hidden are dropped. A refusal is shown once, not at every poll.
import type {
  BargainActorRow,
  BargainCutRow,
  BargainRecordInfo,
  BargainRecordReply,
  RecordCampaign,
} from '@contract/bargain';
import { computed, reactive, ref, shallowRef } from 'vue';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { redirectTo } from '@/kit/navigation';
import { useAppStore } from '@/store';
import { recordUrl } from '@/utils/bargainLinks';
import { looseEquals } from '@/utils/looseNumber';
import { referrerToKeep } from '@/utils/referrer';
import { footerBar } from './footerBar';
import {
  calcTime,
  friendListShape,
  parseUserSet,
  shareContent,
  sharePath,
  type RecordTime,
} from './recordAnswer';

const POLL_INTERVAL = 3000;

type Flag = number | '';

interface Flags {
  swi: Flag;
  trade_swi: Flag;
  arrived: Flag;
  myself_swi: Flag;
  timeout: Flag;
}

type ReadOutcome = 'applied' | 'ignored' | 'failed';

export function useBargainRecord() {
  const store = useAppStore();

  const id = ref('');
  const mid = ref('');
  const bargainid = ref<number | ''>('');
  const user = ref<BargainRecordInfo>();
  const info = ref<RecordCampaign>();
  const bargain_set = ref({ rule: '' });
  const bargain_record = shallowRef<BargainCutRow[]>([]);
  const bargain_actor = shallowRef<BargainActorRow[]>([]);
  // Empty until the first answer, so no time row, friend button or footer bar shows before it.
  const flags = reactive<Flags>({ swi: '', trade_swi: '', arrived: '', myself_swi: '', timeout: '' });
  const time = ref<RecordTime | undefined>();
  const shareTitle = ref('');
  const shareThumb = ref('');
  const shape = ref(friendListShape(0));

  let sent = 0;
  let applied = 0;
  /** Moves on when the page is hidden: reads sent before belong to an earlier showing. */
  let showing = 0;
  let lastRefusal = '';
  let replaced = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const istime = computed<Flag>(() => time.value?.istime ?? '');
  const footer = computed(() => footerBar({ ...flags, istime: istime.value }));
  const sharedPath = computed(() => sharePath(bargainid.value, mid.value));

  function refuse(message: string): void {
    if (message === lastRefusal) return;
    lastRefusal = message;
    if (message) showToast({ title: message });
  }

  /** A record that should be opened under other names replaces this page, once. */
  function replaceWithNamed(reply: BargainRecordReply): void {
    if (replaced || !looseEquals(reply.unequalMid, 1)) return;
    if (String(reply.id) === id.value && String(reply.mid) === mid.value) return;
    replaced = true;
    redirectTo(recordUrl(reply.id, reply.mid)).catch(() => undefined);
  }

  function apply(reply: BargainRecordReply): void {
    if (looseEquals(reply.error, 1)) {
      refuse(reply.message);
      return;
    }
    if (!looseEquals(reply.error, 0)) return;
    const settings = parseUserSet(reply.bargain?.user_set);
    // An answer whose share settings do not read is dropped whole.
    if (!settings) return;
    lastRefusal = '';
    replaceWithNamed(reply);
    user.value = reply.list;
    info.value = reply.bargain;
    bargain_set.value = reply.bargain_set ?? { rule: '' };
    bargain_record.value = Array.isArray(reply.bargain_record) ? reply.bargain_record : [];
    bargain_actor.value = Array.isArray(reply.bargain_actor) ? reply.bargain_actor : [];
    flags.swi = reply.swi;
    flags.trade_swi = reply.trade_swi;
    flags.arrived = reply.arrived;
    flags.myself_swi = reply.myself_swi;
    flags.timeout = reply.timeout;
    mid.value = String(reply.mid ?? '');
    bargainid.value = reply.list?.id ?? '';
    time.value = calcTime(reply.bargain?.start_time, reply.bargain?.end_time, Date.now());
    ({ shareTitle: shareTitle.value, shareThumb: shareThumb.value } = shareContent(
      settings,
      store.vuex_imageFile,
    ));
    shape.value = friendListShape(bargain_record.value.length);
  }

  /** Reads the record; the answer counts only if it is the newest so far and the page is still shown. */
  async function read(): Promise<ReadOutcome> {
    const mine = ++sent;
    const during = showing;
    let reply: BargainRecordReply;
    try {
      reply = await api.getMain({
        r: 'bargain.bargain',
        id: id.value,
        mid: mid.value,
        openid: store.vuex_openid,
      });
    } catch {
      return 'failed';
    }
    if (during !== showing || mine <= applied) return 'ignored';
    applied = mine;
    apply(reply);
    return 'applied';
  }

  function stopClock(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startClock(): void {
    stopClock();
    timer = setInterval(() => void read(), POLL_INTERVAL);
  }

  function load(query: { id?: string; mid?: string }): void {
    id.value = query.id ?? '';
    mid.value = query.mid ?? '';
    const referrer = referrerToKeep(query.mid, { agentid: store.vuex_agentid, userid: store.vuex_userid });
    if (referrer !== undefined) store.$uStore({ name: 'vuex_agentid', value: Number(referrer) });
  }

  function show(): void {
    void read();
    startClock();
  }

  function hide(): void {
    showing += 1;
    stopClock();
  }

  return {
    id,
    mid,
    bargainid,
    user,
    info,
    bargain_set,
    bargain_record,
    bargain_actor,
    flags,
    time,
    istime,
    footer,
    shareTitle,
    shareThumb,
    sharedPath,
    shape,
    read,
    load,
    show,
    hide,
  };
}

export type BargainRecordState = ReturnType<typeof useBargainRecord>;
