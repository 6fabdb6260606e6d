/*
 * Turns the words an operator types after a command name into wallet work and printed lines. The
 * exported table maps each name to a function that checks its words first and touches the database
 * only when they fit. The number it resolves to tells the outcome: 0 for done, 1 when what was
 * named is not there to act on, 2 for wrong usage. The listing prints the ids that paying out and
 * refusing take as their first word.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { yuan } from '../domain/money';
import { nowSeconds } from '../domain/time';
import { payOutWithdrawal, refuseWithdrawal } from '../domain/wallet';

// The operator's side of the wallet: withdrawals wait until they are paid out to the member's
// account or refused (the money goes back to the balance, once), and a member becomes the dealer
// of a type of prepaid cards.

type Print = (line: string) => void;
type Command = {
  usage: string;
  run: (words: string[], context: { db: Kysely<Database>; print: Print }) => Promise<number>;
};

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the id turns into a number without losing
 * a digit.
 */
const LOG_ID = /^\d{1,15}$/;
const WAITING_SHOWN = 100;

async function listWithdrawals(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  if (words.length > 0) {
    print('usage: withdrawals');
    return 2;
  }
  // Lowest id first and cut at WAITING_SHOWN: with 130 waiting, the last 30 stay out of the output
  // and no line says so.
  const rows = await db
    .selectFrom('wallet_log')
    .innerJoin('member', 'member.id', 'wallet_log.member_id')
    .select([
      'wallet_log.id',
      'wallet_log.logno',
      'wallet_log.money',
      'wallet_log.deductionmoney',
      'wallet_log.created_at',
      'member.mobile',
    ])
    .where('wallet_log.type', '=', 1)
    .where('wallet_log.status', '=', 0)
    .orderBy('wallet_log.id')
    .limit(WAITING_SHOWN)
    .execute();
  if (rows.length === 0) print('no withdrawal is waiting');
  for (const row of rows) {
    const tax = row.deductionmoney > 0 ? ` (tax ${yuan(row.deductionmoney)})` : '';
    // created_at counts seconds while Date takes milliseconds; the printed time is UTC.
    const when = new Date(row.created_at * 1000).toISOString();
    print(`${row.id}  ${row.logno}  ${row.mobile ?? '-'}  ${yuan(row.money)}${tax}  ${when}`);
  }
  return 0;
}

/**
 * Prints the usage and gives undefined when the words do not fit. Callers must compare with
 * undefined, because the id "0" passes the pattern and gives 0, which is falsy.
 */
function logIdOf(words: string[], usage: string, print: Print, { reason = false } = {}): number | undefined {
  const [id, ...rest] = words;
  // Without `reason`, a second word is refused, so "withdraw-pay 12 13" prints the usage instead
  // of paying out 12 and dropping 13.
  if (id === undefined || !LOG_ID.test(id) || (!reason && rest.length > 0)) {
    print(`usage: ${usage}`);
    return undefined;
  }
  return Number(id);
}

async function payOut(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const id = logIdOf(words, 'withdraw-pay <id>', print);
  if (id === undefined) return 2;
  // Any answer but 'paid' ends here with the same line and a 1, so the success line is printed
  // only after the domain function confirms it.
  if ((await payOutWithdrawal(db, id, nowSeconds())) !== 'paid') {
    print(`no waiting withdrawal ${id}`);
    return 1;
  }
  print(`withdrawal ${id} is paid out`);
  return 0;
}

async function refuse(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const id = logIdOf(words, 'withdraw-refuse <id> [reason]', print, { reason: true });
  if (id === undefined) return 2;
  // The words after the id are joined by single spaces and cut to 200 characters; with none given
  // the reason is the empty text.
  const reason = words.slice(1).join(' ').trim().slice(0, 200);
  if ((await refuseWithdrawal(db, id, reason, nowSeconds())) !== 'refused') {
    print(`no waiting withdrawal ${id}`);
    return 1;
  }
  print(`withdrawal ${id} is refused; the money is back on the balance`);
  return 0;
}

async function makeDealer(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [mobile, type, ...extra] = words;
  // At most nine digits without a leading zero keep the type between 1 and 999999999, which fits a
  // 32-bit integer column.
  if (mobile === undefined || type === undefined || !/^[1-9]\d{0,8}$/.test(type) || extra.length > 0) {
    print('usage: card-dealer <mobile> <typeid>');
    return 2;
  }
  const member = await db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (!member) {
    print(`no member with the mobile ${mobile}`);
    return 1;
  }
  // Only cards without a dealer are taken, so cards given out earlier keep theirs. Running the
  // command again for the same type finds none left and ends with 1.
  const given = await db
    .updateTable('prepaid_card')
    .set({ dealer_member_id: member.id })
    .where('type_id', '=', Number(type))
    .where('dealer_member_id', 'is', null)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 0n === 0 is false, so it is converted before the
  // comparison.
  const count = Number(given.numUpdatedRows);
  if (count === 0) {
    print(`no card of type ${type} is without a dealer`);
    return 1;
  }
  print(`${mobile} is the dealer of ${count} card(s) of type ${type}`);
  return 0;
}

export const walletCommands: Record<string, Command> = {
  withdrawals: {
    usage: 'withdrawals                  list the withdrawals waiting to be paid out',
    run: (words, { db, print }) => listWithdrawals(db, words, print),
  },
  'withdraw-pay': {
    usage: 'withdraw-pay <id>            a waiting withdrawal has been paid out to the member',
    run: (words, { db, print }) => payOut(db, words, print),
  },
  'withdraw-refuse': {
    usage: 'withdraw-refuse <id> [reason]  refuse a waiting withdrawal; the money goes back once',
    run: (words, { db, print }) => refuse(db, words, print),
  },
  'card-dealer': {
    usage: 'card-dealer <mobile> <typeid>  the member becomes the dealer of the cards of a type without one',
    run: (words, { db, print }) => makeDealer(db, words, print),
  },
};
