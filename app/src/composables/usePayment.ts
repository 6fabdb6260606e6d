// The phone-payment steps every cashier shares (shop orders, top-up, membership cards, points
// exchange): the method rows of the phone's providers, the busy texts, the phone's payment itself
// and the `alidata` report of an Alipay result. What is paid and which route completes it stay
// with each page; the server asks the provider whether the money came, so a completion is always
// sent after the phone reports success.
//
//   const methods = await phonePayMethods();                    // rows for "wxpay", "alipay"
//   const payment = usePhonePayment();                          // payment.busyText: "支付中..."
//   const paid = await payment.pay('alipay', offer.alipay.payinfo);
//   if (paid.status === 'paid') complete({ type: paid.type, alidata: paid.alidata });
import type { PayChannel, PayProvider } from '@contract/payment';
import { ref } from 'vue';
import { showToast } from '@/kit/feedback';
import { whenCurrentPageCloses } from '@/kit/navigation/pageClose';
import { getPayProviders, PAY_PROVIDERS, requestPayment } from '@/kit/pay';

export const PAYING_TEXT = '支付中...';
const CHECKING_TEXT = '校验中...';
const PAY_FAILED_TEXT = '您此次支付失败！';

/** A row of a cashier's method list. */
export interface PayMethod {
  id: string;
  name: string;
  icon: string;
  selected: boolean;
}

const PHONE_METHODS: Readonly<Record<PayProvider, Omit<PayMethod, 'selected'>>> = {
  wxpay: { id: 'wxpay', name: '微信支付', icon: '/svg/wepay.svg' },
  alipay: { id: 'alipay', name: '支付宝支付', icon: '/svg/alipay.svg' },
};

/** The completion `type` of each phone provider. */
const COMPLETION_TYPES: Readonly<Record<PayProvider, PayChannel>> = {
  wxpay: 'wechat',
  alipay: 'alipay',
};

export function isPhoneProvider(id: string): id is PayProvider {
  return (PAY_PROVIDERS as readonly string[]).includes(id);
}

/** Method rows for the providers a phone reports, in its order; other providers are left out. */
export function methodsOf(providers: readonly string[]): PayMethod[] {
  return providers
    .filter(isPhoneProvider)
    .map((provider) => ({ ...PHONE_METHODS[provider], selected: false }));
}

/** The phone's payment methods; none when the phone cannot tell. */
export async function phonePayMethods(): Promise<PayMethod[]> {
  try {
    return methodsOf((await getPayProviders()).provider);
  } catch {
    return [];
  }
}

/**
 * The `alidata` of an Alipay success: the `result` text of the JSON text `rawdata`, cut before
 * its first "};", and only when that piece is JSON itself; undefined when it cannot be read.
 */
export function alidataOf(rawdata: unknown): string | undefined {
  if (typeof rawdata !== 'string') return undefined;
  try {
    const result: unknown = (JSON.parse(rawdata) as { result?: unknown } | null)?.result;
    if (typeof result !== 'string') return undefined;
    const end = result.indexOf('};');
    const piece = end < 0 ? result : result.slice(0, end);
    JSON.parse(piece);
    return piece;
  } catch {
    return undefined;
  }
}

/**
 * `readable` is false when an Alipay result could not be read: the payment may have gone through,
 * and only the server, asking the provider, can tell.
 */
type PhonePayResult =
  { status: 'paid'; type: PayChannel; alidata: string; readable: boolean } | { status: 'failed' };

/** One phone payment at a time, with the busy text a cashier shows under its mask. */
export function usePhonePayment() {
  const busyText = ref(PAYING_TEXT);

  /**
   * Runs the phone's payment. Success turns the busy text to "校验中..." and answers what the
   * completion route takes (`alidata` is empty for WeChat Pay and for an Alipay result that
   * cannot be read, which is marked unreadable). Failure shows "您此次支付失败！".
   * When the cashier goes while the payment is open (the browser's back), the payment closes and
   * `pay` never settles: a page that has gone continues nothing, and shows nothing.
   */
  async function pay(provider: PayProvider, orderInfo: unknown): Promise<PhonePayResult> {
    busyText.value = PAYING_TEXT;
    let pageGone = false;
    const stopWatching = whenCurrentPageCloses(() => {
      pageGone = true;
    });
    let result: PhonePayResult;
    try {
      const paid = await requestPayment({ provider, orderInfo });
      const alidata = provider === 'alipay' ? alidataOf(paid.rawdata) : '';
      result = {
        status: 'paid',
        type: COMPLETION_TYPES[provider],
        alidata: alidata ?? '',
        readable: alidata !== undefined,
      };
    } catch {
      result = { status: 'failed' };
    } finally {
      stopWatching();
    }
    if (pageGone) return new Promise<never>(() => undefined);
    if (result.status === 'paid') busyText.value = CHECKING_TEXT;
    else showToast({ title: PAY_FAILED_TEXT });
    return result;
  }

  return { busyText, pay };
}
