// The me tab's data: the member summary, the supervisable orders and the cars on every show
// while signed in (cleared while signed out), and the tab's banners once per load.
import type { MemberStatics, MemberSummary } from '@contract/account';
import type { OrderControlItem } from '@contract/home';
import type { MemberVehicle } from '@contract/vehicle';
import { ref } from 'vue';
import { clearSignInKeys, isSignedIn } from '@/composables/useSignIn';
import { api } from '@/gateway';
import { onLoad, onShow } from '@/kit/navigation';
import { useAppStore } from '@/store';
import { isCode } from '@/utils/looseNumber';

/** Banners of this location belong to the me tab. */
const ME_TAB_LOCATION = 4;
/**
 * The error code in the member reply on which the sign-in keys are cleared.
 */
const SIGNED_OUT_ERROR = 10003;

export interface TabBanner {
  path: string;
  link: string;
}

/** A number as the server may send it (also as text); anything else counts as 0. */
export function countOf(value: unknown): number {
  // '12' gives 12 and '' gives 0, while 'abc' turns into NaN and ends as 0. Other types never
  // reach Number, which would read true as 1.
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A transport failure leaves the section as it was. */
async function answerOf<R>(call: () => Promise<R>): Promise<R | undefined> {
  try {
    // The await matters: without it a rejection would bypass this catch and reach the caller
    // instead of becoming undefined.
    return await call();
  } catch {
    return undefined;
  }
}

export function useMemberCentre() {
  const store = useAppStore();
  const member = ref<Partial<MemberSummary>>({});
  const status = ref<Partial<MemberStatics>>({});
  const isDealer = ref<unknown>(0);
  const dealerType = ref<unknown>(0);
  const car = ref(0);
  const carList = ref<MemberVehicle[]>([]);
  const orderTotal = ref(0);
  const orderList = ref<OrderControlItem[]>([]);
  const adList = ref<TabBanner[]>([]);

  async function getUserInfo(): Promise<void> {
    const reply = await answerOf(() => api.getMain({ r: 'member', openid: store.vuex_openid }));
    if (!reply) return;
    // A reply without an error field counts as 0 and is taken as success, and '10003' sent as text
    // still matches. Other codes leave the shown member as it was.
    const error = countOf(reply.error);
    if (error === 0) {
      member.value = reply;
      status.value = reply.statics ?? {};
      isDealer.value = reply.is_dealer;
      dealerType.value = reply.virtual_code_type;
    } else if (error === SIGNED_OUT_ERROR) {
      clearSignInKeys();
    }
  }

  async function getNewOrder(): Promise<void> {
    const reply = await answerOf(() => api.getMain({ r: 'order.control', openid: store.vuex_openid }));
    if (!reply) return;
    // A reply without a list empties the section, unlike a failed request, which returned above
    // and kept the old rows. The total is read on its own, so it need not equal the list's length.
    orderList.value = Array.isArray(reply.order) ? reply.order : [];
    orderTotal.value = countOf(reply.total);
  }

  async function getCarList(): Promise<void> {
    const reply = await answerOf(() =>
      api.getMain({ r: 'member.vehicle.get_list', openid: store.vuex_openid }),
    );
    if (!reply) return;
    carList.value = Array.isArray(reply.list) ? reply.list : [];
    car.value = countOf(reply.total);
  }

  // Appends to adList without clearing it, so a second call would add the banners twice; onLoad is
  // its one caller.
  async function getAD(): Promise<void> {
    const reply = await answerOf(() => api.getMain({ r: 'index.gethome' }));
    if (!reply || !Array.isArray(reply.banners)) return;
    for (const banner of reply.banners) {
      const shown = isCode(banner.type, 0) || isCode(banner.type, 1);
      if (isCode(banner.location, ME_TAB_LOCATION) && shown)
        adList.value.push({ path: banner.path, link: banner.link });
    }
  }

  // adList is left alone: the banners are asked for without an openid, and a later show would not
  // load them again.
  function reset(): void {
    orderList.value = [];
    carList.value = [];
    member.value = {};
    status.value = {};
    car.value = 0;
    orderTotal.value = 0;
    isDealer.value = 0;
    dealerType.value = 0;
  }

  // The three requests run side by side and are not awaited. Each fills refs of its own, so they
  // may finish in any order and a failing one does not hold up the others.
  function init(): void {
    if (!isSignedIn()) return reset();
    void getUserInfo();
    void getNewOrder();
    void getCarList();
  }

  onLoad(() => void getAD());
  onShow(init);

  return { member, status, isDealer, dealerType, car, carList, orderTotal, orderList, adList };
}
