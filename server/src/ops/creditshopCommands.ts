/*
 * Lists the points-shop exchanges that wait, and moves a single one on by shipping it or marking
 * it collected. The two changing commands check their words first, let a domain function attempt
 * the change at the current time, and hand the step it returns to `report`, which makes the
 * printed line and exit code. The listing queries the tables itself and changes nothing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { markCollected, shipRecord, type RecordStep } from '../domain/creditshopRecords';
import { nowSeconds } from '../domain/time';

// The operator's side of the points shop: exchanged goods wait to be sent to their address, or
// collected at their station (a red packet: handed out); each record is found by its number.

type Print = (line: string) => void;
type Command = {
  usage: string;
  run: (words: string[], context: { db: Kysely<Database>; print: Print }) => Promise<number>;
};

/**
 * Anchored at both ends, so a mistyped number gets the usage line and exit code 2 before the
 * database is asked.
 */
const LOG_NO = /^CS\d{10,30}$/;
/**
 * With 130 rows waiting, the 100 lowest ids are printed and the other 30 move up as those are
 * dealt with.
 */
const WAITING_SHOWN = 100;

/**
 * Every step other than `done` exits with 1. Whatever is neither `done` nor `not found` gets the
 * "not waiting" wording, and so would a value newly added to `RecordStep`.
 */
function report(print: Print, logno: string, step: RecordStep, done: string): number {
  if (step === 'done') {
    print(`${logno}: ${done}`);
    return 0;
  }
  print(step === 'not found' ? `no exchange ${logno}` : `${logno} is not waiting for that`);
  return 1;
}

async function listWaiting(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  if (words.length > 0) {
    print('usage: creditshop-waiting');
    return 2;
  }
  const rows = await db
    .selectFrom('creditshop_log')
    .innerJoin('creditshop_goods', 'creditshop_goods.id', 'creditshop_log.goods_id')
    .select([
      'creditshop_log.logno',
      'creditshop_log.num',
      'creditshop_log.address',
      'creditshop_goods.title',
      'creditshop_goods.isverify',
    ])
    .where('creditshop_log.status', '=', 2)
    .orderBy('creditshop_log.id')
    .limit(WAITING_SHOWN)
    .execute();
  if (rows.length === 0) print('no exchange is waiting');
  for (const row of rows) {
    // The station test comes first, so goods collected at a station are not reported as lacking an
    // address when theirs is empty.
    const where = row.isverify === 1 ? 'collect at station' : row.address === '' ? 'no address yet' : 'ship';
    print(`${row.logno}  ${row.title} x${row.num}  ${where}`);
  }
  return 0;
}

export const creditshopCommands: Record<string, Command> = {
  'creditshop-waiting': {
    usage: 'creditshop-waiting           list points-shop exchanges waiting to be shipped or collected',
    run: (words, { db, print }) => listWaiting(db, words, print),
  },
  'creditshop-ship': {
    usage: 'creditshop-ship <logno> <courier> <tracking-no>   send an exchanged goods to its address',
    run: async (words, { db, print }) => {
      const [logno, expresscom, expresssn, ...extra] = words;
      // A courier name of two words must be quoted, or its second word is taken as the tracking
      // number and the real number becomes an extra word.
      if (!logno || !LOG_NO.test(logno) || !expresscom || !expresssn || extra.length > 0) {
        print('usage: creditshop-ship <logno> <courier> <tracking-no>');
        return 2;
      }
      const step = await shipRecord(db, { logno, expresscom, expresssn, now: nowSeconds() });
      return report(print, logno, step, `shipped with ${expresscom} ${expresssn}`);
    },
  },
  'creditshop-collect': {
    usage:
      'creditshop-collect <logno>   mark an exchange collected at its station (or a red packet handed out)',
    run: async (words, { db, print }) => {
      const [logno, ...extra] = words;
      if (!logno || !LOG_NO.test(logno) || extra.length > 0) {
        print('usage: creditshop-collect <logno>');
        return 2;
      }
      return report(print, logno, await markCollected(db, { logno, now: nowSeconds() }), 'collected');
    },
  },
};
