// The campaign detail's data and its start of a bargain: the campaign first, then its rules, its
// service, the service's reviews and the stations together, each filling its own part.
import type { BargainCampaign } from '@contract/bargain';
import type { InspectionStation } from '@contract/booking';
import type { GoodsComment, GoodsDetail } from '@contract/goods';
import { ref } from 'vue';
import { requireSignIn } from '@/composables/useSignIn';
import { api } from '@/gateway';
import { showModal, showToast } from '@/kit/feedback';
import { navigateTo } from '@/kit/navigation';
import { showNetworkError } from '@/kit/networkError';
import { useAppStore } from '@/store';
import { recordUrl } from '@/utils/bargainLinks';
import { holdsValue, looseEquals, looseNumber } from '@/utils/looseNumber';

export function useCampaignDetail() {
  const store = useAppStore();

  const id = ref('');
  // The record id that `tipBargain` opens. It comes from the detail reply at first, and
  // `doBargain` overwrites it with the campaign's own value or the join's `bargainid` before
  // asking.
  const act_swi = ref<number | string>('');
  const info = ref<BargainCampaign>();
  const goods = ref<GoodsDetail>();
  const comment = ref<GoodsComment[]>([]);
  /** Unknown until the reviews arrive. */
  const commentTotal = ref<number>();
  const checkLine = ref<InspectionStation[]>([]);
  const rule = ref('');
  // Guards the join request and is not reactive, since nothing is drawn from it.
  let joining = false;

  async function getRule(): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'bargain.rule', openid: store.vuex_openid });
      rule.value = typeof reply.rule?.rule === 'string' ? reply.rule.rule : '';
    } catch {
      // The rules tab stays empty.
    }
  }

  async function getGoodsInfo(goodsId: number): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'goods.get_detail', id: goodsId, openid: store.vuex_openid });
      if (reply.goods && typeof reply.goods === 'object') goods.value = reply.goods;
    } catch {
      // The picture and the description stay empty.
    }
  }

  async function getGoodComment(goodsId: number): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'goods.get_comment_list', id: goodsId });
      // A total that gives NaN or zero is stored as 0, so undefined keeps its one meaning: no
      // answer has arrived.
      commentTotal.value = looseNumber(reply.total) || 0;
      comment.value = Array.isArray(reply.list) ? reply.list : [];
    } catch {
      // The reviews stay unknown.
    }
  }

  async function getCheckLine(): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'store.all' });
      checkLine.value = Array.isArray(reply.list) ? reply.list : [];
    } catch {
      // The station tab stays empty.
    }
  }

  // Until a campaign is accepted `info` stays undefined, and `doBargain` then does nothing. A
  // failed request shows the network error, while a refusal shows the server's message if there is
  // one and is otherwise silent.
  async function getDetail(): Promise<void> {
    let reply;
    try {
      reply = await api.getMain({ r: 'bargain.get_detail', id: id.value, openid: store.vuex_openid });
    } catch {
      showNetworkError();
      return;
    }
    // Success needs all three: error 0, a campaign, and an id in it. The id is checked because the
    // join sends it later.
    if (!looseEquals(reply.error, 0) || !reply.list || !holdsValue(reply.list.id)) {
      if (reply.message) showToast({ title: reply.message });
      return;
    }
    info.value = reply.list;
    act_swi.value = reply.act_swi ?? '';
    const goodsId = reply.list.goodsid;
    // The four requests start side by side and none is awaited. Each catches its own failure, so
    // one that fails neither holds up the others nor leaves an unhandled rejection.
    void getRule();
    void getGoodsInfo(goodsId);
    void getGoodComment(goodsId);
    void getCheckLine();
  }

  function load(query: { id?: string }): void {
    if (!query.id) return;
    id.value = query.id;
    void getDetail();
  }

  async function tipBargain(): Promise<void> {
    const { confirm } = await showModal({
      title: '温馨提示',
      content: '您已经发起过一次本商品的砍价活动,是否立即查看？',
    });
    if (confirm) navigateTo(recordUrl(act_swi.value)).catch(() => undefined);
  }

  // The order of the checks matters: sign-in first, then a loaded campaign, then a bargain already
  // running, and the join request last. With `act_swi` 8 on the campaign the customer is offered
  // record 8 and no join is sent.
  async function doBargain(): Promise<void> {
    if (!requireSignIn()) return;
    const campaign = info.value;
    if (!campaign) return;
    if (holdsValue(campaign.act_swi)) {
      act_swi.value = campaign.act_swi;
      await tipBargain();
      return;
    }
    // A second tap while the first join is under way would ask twice.
    if (joining) return;
    joining = true;
    try {
      const reply = await api.getMain({ r: 'bargain.join', id: campaign.id, openid: store.vuex_openid });
      if (!looseEquals(reply.error, 0)) {
        showToast({ title: reply.message || '砍价发起失败' });
      } else if (looseEquals(reply.initiate, 1)) {
        // The id has to be set before the dialog, because `tipBargain` builds its link from the
        // ref and takes no argument.
        act_swi.value = reply.bargainid;
        await tipBargain();
      } else {
        navigateTo(recordUrl(reply.id, reply.mid)).catch(() => undefined);
      }
    } catch {
      showNetworkError();
    } finally {
      // This runs after success, refusal and failure alike. As `tipBargain` is awaited inside the
      // try, taps stay ignored until its dialog is answered.
      joining = false;
    }
  }

  return { id, act_swi, info, goods, comment, commentTotal, checkLine, rule, load, doBargain };
}
