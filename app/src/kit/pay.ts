// Payment through the phone's providers, WeChat Pay "wxpay" and Alipay "alipay", with an order the
// server prepared. A phone hands the order to the provider's app. The browser opens a sandbox
// sheet instead: it shows the amount the provider would charge and lets the person pay, fail or
// cancel, telling the server's payment-provider sandbox as the provider's app would.
//
//   const { provider } = await getPayProviders();                         // ['wxpay', 'alipay']
//   const paid = await requestPayment({ provider: 'alipay', orderInfo });  // rejects when not paid
//   paid.rawdata                                                           // Alipay only
import type { PayProvider, WechatPayInfo } from '@contract/payment';
import { openPaySheet } from './pay/openSheet';

export type { PayProvider } from '@contract/payment';

/** The providers the browser offers, in the order a phone lists them. */
export const PAY_PROVIDERS: readonly PayProvider[] = ['wxpay', 'alipay'];

interface PaymentSuccess {
  errMsg: 'requestPayment:ok';
  /** Alipay: a JSON text whose `result` is the provider's result text. */
  rawdata?: string;
}

/** Why a payment did not happen: "requestPayment:fail cancel" when the person backed out. */
interface PaymentFailure {
  errMsg: string;
}

interface PaymentRequest {
  provider: string;
  /** WeChat Pay: the server's order object; Alipay: the server's order text. */
  orderInfo: unknown;
}

/** The providers of the payment service. */
export function getPayProviders(): Promise<{ service: 'payment'; provider: string[] }> {
  return Promise.resolve({ service: 'payment', provider: [...PAY_PROVIDERS] });
}

function isPayProvider(value: string): value is PayProvider {
  return (PAY_PROVIDERS as readonly string[]).includes(value);
}

/** The provider's trade number in the order the server made. */
function tradeNoOf(provider: PayProvider, orderInfo: unknown): string {
  if (provider === 'wxpay') {
    const prepayid = (orderInfo as Partial<WechatPayInfo> | null)?.prepayid;
    return typeof orderInfo === 'object' && typeof prepayid === 'string' ? prepayid : '';
  }
  return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('out_trade_no') ?? '') : '';
}

/** The result Alipay hands back after a payment: the trade in a signed response text. */
function alipayResult(tradeNo: string): string {
  const response = { code: '10000', msg: 'Success', out_trade_no: tradeNo, trade_no: tradeNo };
  const result = JSON.stringify({
    alipay_trade_app_pay_response: response,
    sign_type: 'RSA2',
    sign: 'sandbox',
  });
  return JSON.stringify({ resultStatus: '9000', memo: '', result });
}

function failure(reason: string): PaymentFailure {
  return { errMsg: `requestPayment:fail ${reason}` };
}

/** Pays with a provider; rejects with a PaymentFailure when nothing was paid. */
export async function requestPayment({ provider, orderInfo }: PaymentRequest): Promise<PaymentSuccess> {
  if (!isPayProvider(provider)) throw failure('unsupported provider');
  const tradeNo = tradeNoOf(provider, orderInfo);
  if (tradeNo === '') throw failure('invalid order');
  const outcome = await openPaySheet({ provider, tradeNo });
  if (outcome === 'cancel') throw failure('cancel');
  if (outcome === 'fail') throw failure('payment failed');
  return provider === 'alipay'
    ? { errMsg: 'requestPayment:ok', rawdata: alipayResult(tradeNo) }
    : { errMsg: 'requestPayment:ok' };
}
