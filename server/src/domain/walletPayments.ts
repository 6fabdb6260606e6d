// The wallet's side of the phone payments: top-ups and membership-card orders go through the one
// payment helper (payments.ts) from here only. A paid trade is settled whenever its log row or
// order is read, and an unpaid record's open trade is offered again rather than a second one.
import type { PayChannel, PhonePayOffer } from '@contract/payment';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PaymentProvider } from './paymentProvider';
import {
  closePhonePayments,
  offerPhonePayment,
  settlePhonePayment,
  settleWaitingPayments,
  type Fulfil,
  type PaymentTarget,
} from './payments';

type WalletPurpose = 'recharge' | 'membercard';

/** A top-up log row or a card order, as a payment pays for it. */
export interface WalletPayable {
  purpose: WalletPurpose;
  memberId: number;
  refId: number;
}

function targetOf(payable: WalletPayable): PaymentTarget {
  return { memberId: payable.memberId, purpose: payable.purpose, refId: payable.refId };
}

/** The provider data to pay `amount` cents for the record; an open trade is reused. */
export function offerWalletPayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  payable: WalletPayable & { amount: number; subject: string; expiresAt: number },
): Promise<PhonePayOffer> {
  return offerPhonePayment(db, provider, {
    ...targetOf(payable),
    amount: payable.amount,
    subject: payable.subject,
    expiresAt: payable.expiresAt,
  });
}

/** Settles the record's trades the provider reports paid; answers whether one was granted now. */
export function settleWalletPayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  payable: WalletPayable,
  fulfil: Fulfil,
  channel?: PayChannel,
): Promise<boolean> {
  return settlePhonePayment(db, provider, { ...targetOf(payable), channel }, fulfil);
}

/** Closes the record's open trades; one paid meanwhile is granted. Answers whether one was. */
export function closeWalletPayments(
  db: Kysely<Database>,
  provider: PaymentProvider,
  payable: WalletPayable,
  fulfil: Fulfil,
): Promise<boolean> {
  return closePhonePayments(db, provider, targetOf(payable), fulfil);
}

/** Settles or closes the member's waiting top-ups or card orders (see `settleWaitingPayments`). */
export function settleWaitingWalletPayments(
  db: Kysely<Database>,
  provider: PaymentProvider,
  input: { memberId: number; purpose: WalletPurpose; now: number },
  fulfilOf: (refId: number) => Fulfil,
): Promise<void> {
  return settleWaitingPayments(db, provider, input, fulfilOf);
}
