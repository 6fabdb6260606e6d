import { looseEquals } from '@/utils/looseNumber';

export interface SubmitButton {
  text: '提交订单' | '订单已满';
  enabled: boolean;
}

/** A same-day service follows the cut-off and ignores `canbuy`; every other service (or none yet) follows `canbuy`. */
export function submitButton(
  goods: { appointment_type?: unknown; canbuy?: unknown } | undefined,
  realTime: boolean,
): SubmitButton {
  const open = goods && looseEquals(goods.appointment_type, 1) ? realTime : Boolean(goods?.canbuy);
  return open ? { text: '提交订单', enabled: true } : { text: '订单已满', enabled: false };
}
