import SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

// Rows the bench writes straight into the server's SQLite file (the server keeps running on it):
// a member with orders for the member routes, and reviews and orders in bulk for the growth
// figures. Reviews written in bulk are counted again afterwards, as any import of reviews must be.

export const BENCH_GOODS = 202;
/** Orders of the measured member: three pages of the order list. */
export const MEMBER_ORDERS = 25;

export interface BenchMember {
  id: number;
  openid: string;
  orderId: number;
}

export function openShopFile(dataDir: string): SQLite.Database {
  const db = new SQLite(path.join(dataDir, 'tavrelo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 10000');
  return db;
}

function insertMember(db: SQLite.Database, mobile: string): { id: number; openid: string } {
  const openid = randomBytes(24).toString('hex');
  const info = db
    .prepare(
      `insert into member (openid, mobile, nickname, avatar, password_hash, agentid, created_at)
       values (?, ?, ?, '', null, 0, ?)`,
    )
    .run(openid, mobile, `用户${mobile.slice(-4)}`, Math.floor(Date.now() / 1000));
  return { id: Number(info.lastInsertRowid), openid };
}

let orderSerial = 0;

function insertOrders(
  db: SQLite.Database,
  memberId: number,
  count: number,
  status: (i: number) => number,
): number {
  const now = Math.floor(Date.now() / 1000);
  const order = db.prepare(
    `insert into shop_order (ordersn, member_id, status, goods_id, appointment_type, created_at, price, goodsprice, paid_at)
     values (?, ?, ?, ?, 2, ?, 9900, 9900, ?)`,
  );
  const line = db.prepare(
    `insert into shop_order_goods (order_id, goods_id, title, thumb, total, price) values (?, ?, '代驾验车', '', 1, 9900)`,
  );
  let last = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      orderSerial += 1;
      const state = status(i);
      const info = order.run(
        `BENCH${String(orderSerial).padStart(12, '0')}`,
        memberId,
        state,
        BENCH_GOODS,
        now - i,
        state === 0 ? null : now - i,
      );
      last = Number(info.lastInsertRowid);
      line.run(last, BENCH_GOODS);
    }
  })();
  return last;
}

/** The measured member: paid and completed orders (none unpaid, so none closes while measured). */
let memberSerial = 0;

export function benchMember(db: SQLite.Database): BenchMember {
  memberSerial += 1;
  const member = insertMember(db, `1390000${String(memberSerial).padStart(4, '0')}`);
  const orderId = insertOrders(db, member.id, MEMBER_ORDERS, (i) => (i % 3) + 1);
  return { ...member, orderId };
}

/** `count` more orders, of other members, 100 to a member. */
let otherMembers = 0;

export function addOtherOrders(db: SQLite.Database, count: number): void {
  for (let done = 0; done < count; done += 100) {
    otherMembers += 1;
    const member = insertMember(db, `1380${String(otherMembers).padStart(7, '0')}`);
    insertOrders(db, member.id, Math.min(100, count - done), (i) => [1, 2, 3, -1][i % 4] ?? 1);
  }
}

/** `count` more reviews of the bench service, every third with a picture (count them again after). */
export function addReviews(db: SQLite.Database, count: number, startAt: number): void {
  const now = Math.floor(Date.now() / 1000);
  const review = db.prepare(
    `insert into goods_comment (goods_id, nickname, headimgurl, level, grade, has_pictures, content, status, created_at)
     values (?, ?, '', ?, ?, ?, ?, 1, ?)`,
  );
  const picture = db.prepare(
    `insert into goods_comment_picture (comment_id, path, displayorder) values (?, 'images/demo/reviews/r1.svg', 0)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const n = startAt + i;
      const level = (n % 5) + 1;
      const grade = level >= 4 ? 3 : level === 3 ? 2 : 1;
      const pictured = n % 3 === 0 ? 1 : 0;
      const info = review.run(
        BENCH_GOODS,
        `车主${n % 10000}`,
        level,
        grade,
        pictured,
        '服务很好，准时上门。',
        now - 86_400 * 30 - n,
      );
      if (pictured) picture.run(Number(info.lastInsertRowid));
    }
  })();
}

/** The id of a review deep in the list (for the keyset page after it). */
export function reviewAt(db: SQLite.Database, offset: number): number {
  const row = db
    .prepare(
      `select id from goods_comment where goods_id = ? and status = 1 order by created_at desc, id desc limit 1 offset ?`,
    )
    .get(BENCH_GOODS, offset) as { id: number } | undefined;
  return row?.id ?? 0;
}
