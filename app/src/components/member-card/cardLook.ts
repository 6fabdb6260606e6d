// How a membership card looks and reads: its face by style, its benefits line and the caption of
// its purchase button by what the member may do with it.
import type { MembershipCard } from '@contract/membercard';
import { isCode } from '@/utils/looseNumber';

interface Look {
  from: string;
  to: string;
  color: string;
}

const LOOKS: Readonly<Record<string, Look>> = {
  'card-style-golden': { from: '#c1a167', to: '#e9d5aa', color: '#333' },
  'card-style-erythrine': { from: '#745757', to: '#966d6d', color: '#fff' },
  'card-style-gray': { from: '#434247', to: '#7a7985', color: '#fff' },
  'card-style-brown': { from: '#736e6c', to: '#978c8c', color: '#fff' },
  'card-style-blue': { from: '#576074', to: '#6d7b96', color: '#fff' },
  'card-style-black': { from: '#373737', to: '#4a4a4a', color: '#c1a167' },
};

/** The face's background and text colour; a style of another name leaves it without a background. */
export function cardFace(style: string): { background?: string; color: string } {
  const look = Object.hasOwn(LOOKS, style) ? LOOKS[style] : undefined;
  if (!look) return { color: '#fff' };
  return { background: `linear-gradient(90deg, ${look.from}, ${look.to})`, color: look.color };
}

/** "免费包邮 ·9折优惠 ·每月领券": the benefits the card brings, in their order. */
export function benefitsLine(card: Partial<MembershipCard>): string {
  const benefits = [
    isCode(card.shipping, 1) ? '免费包邮' : '',
    isCode(card.member_discount, 1) ? `${card.discount_rate ?? ''}折优惠` : '',
    isCode(card.is_card_coupon, 1) ? '开卡送券' : '',
    isCode(card.is_month_coupon, 1) ? '每月领券' : '',
  ].filter(Boolean);
  return benefits.join(' ·');
}

/** The caption of a card's purchase button: "立即开通", "重新购买", "永久有效", or none. */
export function purchaseCaption(startbuy: unknown): string {
  if (isCode(startbuy, 1)) return '立即开通';
  if (isCode(startbuy, 2)) return '重新购买';
  if (isCode(startbuy, -1)) return '永久有效';
  return '';
}

/** The member may start a purchase: the card is neither held for good nor off sale. */
export function isOnOffer(startbuy: unknown): boolean {
  return isCode(startbuy, 1) || isCode(startbuy, 2);
}
