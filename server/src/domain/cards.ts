// Prepaid cards: a card number and a six-digit card password, kept as an scrypt hash. A card pays
// once; five wrong passwords lock it for good. Each try is taken in one conditional update before
// the password is checked, so however many arrive at once no more than five are ever checked, and
// a locked card answers the lock even to the right password. Passwords never leave this module.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { MemberKey } from './identity';
import { hashPassword, verifyPassword } from './passwords';

/** Wrong passwords that lock a card. */
const CARD_LOCK_AFTER = 5;

export const CARD_PASSWORD = /^\d{6}$/;
const CARD_NO = /^[A-Za-z0-9]{1,32}$/;

const WRONG = '卡号或卡密错误';
const LOCKED = '该卡已被锁定，请联系客服';

export function hashCardPassword(password: string): Promise<string> {
  if (!CARD_PASSWORD.test(password)) throw new Error('a card password is six digits');
  return hashPassword(password);
}

interface CardUse {
  cardNo: string;
  password: string;
  memberId: number;
  /** Cents the card must cover. */
  amount: number;
  /** What the card pays: an order id. */
  refId: number;
  carNumber: string;
  now: number;
  /** Grants what the card pays for, in the card's transaction; false = nothing to pay for. */
  fulfil: (trx: Transaction<Database>) => Promise<boolean>;
  /** The refusal when `fulfil` answers false. */
  nothingToPay: string;
}

type CardOutcome = { ok: true } | { ok: false; message: string };

class CardRefused extends Error {}

/** Takes one of the card's tries; false when none is left (locked, or the last ones are being checked). */
async function takeTry(db: Kysely<Database>, cardId: number): Promise<boolean> {
  const taken = await db
    .updateTable('prepaid_card')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('id', '=', cardId)
    .where('locked_at', 'is', null)
    .where('failures', '<', CARD_LOCK_AFTER)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** A right password gives its try back. */
async function giveTryBack(db: Kysely<Database>, cardId: number): Promise<void> {
  await db
    .updateTable('prepaid_card')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('id', '=', cardId)
    .where('failures', '>', 0)
    .execute();
}

/** A wrong password keeps its try, and the last one locks the card; answers the refusal to show. */
async function countFailure(db: Kysely<Database>, cardId: number, now: number): Promise<string> {
  await db
    .updateTable('prepaid_card')
    .set({ locked_at: now })
    .where('id', '=', cardId)
    .where('locked_at', 'is', null)
    .where('failures', '>=', CARD_LOCK_AFTER)
    .execute();
  const card = await db
    .selectFrom('prepaid_card')
    .select(['failures', 'locked_at'])
    .where('id', '=', cardId)
    .executeTakeFirstOrThrow();
  if (card.locked_at !== null) return '卡密错误次数过多，该卡已被锁定';
  return `卡密错误，还可尝试${CARD_LOCK_AFTER - card.failures}次`;
}

/** Pays with a card: checks it, spends it and runs `fulfil`, all or nothing. */
export async function spendCard(db: Kysely<Database>, use: CardUse): Promise<CardOutcome> {
  const cardNo = use.cardNo.trim();
  if (!CARD_NO.test(cardNo) || !CARD_PASSWORD.test(use.password)) return { ok: false, message: WRONG };
  const card = await db
    .selectFrom('prepaid_card')
    .selectAll()
    .where('card_no', '=', cardNo)
    .executeTakeFirst();
  if (!card) return { ok: false, message: WRONG };
  if (!(await takeTry(db, card.id))) return { ok: false, message: LOCKED };
  if (!(await verifyPassword(use.password, card.password_hash))) {
    return { ok: false, message: await countFailure(db, card.id, use.now) };
  }
  await giveTryBack(db, card.id);
  if (card.used_at !== null) return { ok: false, message: '该卡已被使用' };
  if (card.amount < use.amount) return { ok: false, message: '卡内面值不足以支付该订单' };
  try {
    await db.transaction().execute(async (trx) => {
      const spent = await trx
        .updateTable('prepaid_card')
        .set({
          used_member_id: use.memberId,
          used_order_id: use.refId,
          used_at: use.now,
          car_number: use.carNumber,
        })
        .where('id', '=', card.id)
        .where('used_at', 'is', null)
        .where('locked_at', 'is', null)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) !== 1) throw new CardRefused('该卡已被使用');
      if (!(await use.fulfil(trx))) throw new CardRefused(use.nothingToPay);
    });
    return { ok: true };
  } catch (error) {
    if (error instanceof CardRefused) return { ok: false, message: error.message };
    throw error;
  }
}

/**
 * The card type a dealer holds cards of (the lowest when several), as a value of a query; 0 when
 * the member holds none.
 */
export function dealerCardTypeValue(db: Kysely<Database>, memberId: MemberKey) {
  return db.fn.coalesce(
    db
      .selectFrom('prepaid_card')
      .select('type_id')
      .where('prepaid_card.dealer_member_id', '=', memberId)
      .orderBy('type_id')
      .limit(1),
    sql.lit(0),
  );
}
