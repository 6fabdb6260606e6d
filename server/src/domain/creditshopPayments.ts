// The points shop's side of the phone payments: the cash part of an exchange goes through the
// one payment helper (payments.ts) from here only. A paid trade is settled whenever the record
// is read, and an unpaid record's open trade is offered again rather than a second one.
import type { PhonePayOffer } from '@contract/payment';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PaymentProvider } from './paymentProvider';
import { offerPhonePayment, settlePhonePayment, settleWaitingPayments, type Fulfil } from './payments';

const PURPOSE = 'creditshop';

/** An exchange record, as its payment pays for it. */
export interface ExchangePayable {
  memberId: number;
  logId: number;
}

const targetOf = ({ memberId, logId }: ExchangePayable) =>
  ({ memberId, purpose: PURPOSE, refId: logId }) as const;

export function offerExchangePayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  payable: ExchangePayable & { amount: number; subject: string; expiresAt: number },
): Promise<PhonePayOffer> {
  return offerPhonePayment(db, provider, {
    ...targetOf(payable),
    amount: payable.amount,
    subject: payable.subject,
    expiresAt: payable.expiresAt,
  });
}

/** Settles the record's trades the provider reports paid; answers whether one was granted now. */
export function settleExchangePayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  payable: ExchangePayable,
  fulfil: Fulfil,
) {
  return settlePhonePayment(db, provider, targetOf(payable), fulfil);
}

/** Settles or closes the member's exchanges with a waiting trade (see `settleWaitingPayments`). */
export function settleWaitingExchanges(
  db: Kysely<Database>,
  provider: PaymentProvider,
  input: { memberId: number; now: number },
  fulfilOf: (logId: number) => Fulfil,
): Promise<void> {
  return settleWaitingPayments(db, provider, { ...input, purpose: PURPOSE }, fulfilOf);
}
