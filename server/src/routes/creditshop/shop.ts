/*
 * Serves the public side of the points shop: the home page, the searchable goods list and the
 * goods detail. Goods reach a client only with status 1, whether through onOffer, the list's own
 * filter or the check in the detail route. Rows are turned into the client's shape by plainView,
 * except the detail's main goods, which goodsForMember prepares for the member if there is one.
 * The small helpers at the end guard the detail reply against odd names and unreadable picture
 * lists.
 */
import type { CreditshopDetailReply, PointsGoods } from '@contract/creditshop';
import { z } from 'zod';
import { pictureAddress } from '../../domain/attachments';
import { goodsById, goodsForMember, goodsView, type CreditshopGoodsRow } from '../../domain/creditshopGoods';
import { memberByOpenid } from '../../domain/identity';
import { formatDateTime, nowSeconds } from '../../domain/time';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate } from '../../protocol/paginate';
import { int, page, text } from '../../protocol/params';
import { defineRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The storefront: the home's sections, a category's list with its keyword search, a goods detail
// with the member's own button. Signed out, the pages still read the goods.

const SECTION_SIZE = 20;
/** Banners and categories the storefront shows at most. */
const BANNERS_AT_MOST = 10;
const CATEGORIES_AT_MOST = 50;
const RECOMMENDED = 4;
const PARTICIPANTS = 20;
const COMMENTS_SHOWN = 10;

const NO_DETAIL = { goods: null, log: [], replays: [], replys: [], goodsrec: [] };

/**
 * The common start of the home sections and the recommendations. Callers add their own filter,
 * order and limit, and need not repeat the on-sale condition.
 */
function onOffer(db: Kysely<Database>) {
  return db.selectFrom('creditshop_goods').selectAll().where('status', '=', 1);
}

/**
 * Takes the time zone first and returns a one-argument function, so it can be handed straight to
 * map without map's index reaching goodsView.
 */
const plainView = (timeZone: string) => (goods: CreditshopGoodsRow) => goodsView(goods, undefined, timeZone);

/** A keyword as a LIKE pattern that matches it literally. */
export function likePattern(keywords: string): string {
  // The backslash is in the character set too, and a single pass does all the escaping, so added
  // backslashes are not escaped again. For example 50%_a becomes %50\%\_a%. The pattern holds only
  // together with an escape clause naming the backslash, as the list query has.
  return `%${keywords.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

/**
 * One home section: the goods of the given goodstype values, highest displayorder first, then
 * newest id, cut at 20.
 */
async function section(db: Kysely<Database>, kinds: number[], timeZone: string): Promise<PointsGoods[]> {
  const rows = await onOffer(db)
    .where('goodstype', 'in', kinds)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'desc')
    .limit(SECTION_SIZE)
    .execute();
  return rows.map(plainView(timeZone));
}

export const shopRoutes = [
  defineRoute('creditshop.index', {
    params: z.object({}),
    handler: async (_params, { db, config }) => {
      // The names on the left follow the order of the queries: exchanges are goodstype 0 and 3,
      // coupons 1, balances 2. Moving a query without its name would put goods under the wrong
      // heading, and for the three sections the compiler would not notice, as their types are
      // equal.
      const [advs, category, exchanges, coupons, balances] = await Promise.all([
        db
          .selectFrom('creditshop_banner')
          .select(['id', 'thumb'])
          .where('status', '=', 1)
          .orderBy('displayorder', 'desc')
          .orderBy('id')
          .limit(BANNERS_AT_MOST)
          .execute(),
        db
          .selectFrom('creditshop_category')
          .select(['id', 'name', 'thumb'])
          .where('status', '=', 1)
          .orderBy('displayorder', 'desc')
          .orderBy('id')
          .limit(CATEGORIES_AT_MOST)
          .execute(),
        section(db, [0, 3], config.shopTz),
        section(db, [1], config.shopTz),
        section(db, [2], config.shopTz),
      ]);
      // Copies the row and replaces only its thumb, so one function fits both banners and
      // categories and keeps their other fields.
      const picture = <T extends { thumb: string }>(row: T): T => ({
        ...row,
        thumb: pictureAddress(row.thumb),
      });
      return ok({
        data: { advs: advs.map(picture), category: category.map(picture), balances, coupons, exchanges },
      });
    },
  }),

  defineRoute('creditshop.lists.getlist', {
    params: z.object({ keywords: text({ max: 50 }), cate: int({ min: 0 }), page }),
    handler: async ({ keywords, cate, page: pageNumber }, { db, config }) => {
      // Kysely builders are immutable: each where returns a new query, hence the reassignments.
      // For the same reason the count and the rows can both extend this base without disturbing
      // each other, and they always share the same filters.
      let query = db.selectFrom('creditshop_goods').where('status', '=', 1);
      // Category 0 means no category filter.
      if (cate > 0) query = query.where('cate_id', '=', cate);
      // A keyword made only of blanks is treated as none and lists everything.
      const words = keywords.trim();
      // Bound, with its wildcards escaped: a keyword only ever matches itself.
      if (words !== '') query = query.where(sql<boolean>`title like ${likePattern(words)} escape '\\'`);
      return paginate(pageNumber, {
        // Drivers may return a count as a string or a number, so it is converted before it goes
        // out.
        count: async () =>
          Number(
            (
              await query
                .select((eb) => eb.fn.countAll<number | string>().as('count'))
                .executeTakeFirstOrThrow()
            ).count,
          ),
        rows: async (window) => {
          let rows = query.selectAll().orderBy('displayorder', 'desc').orderBy('id', 'desc');
          // When paginate gives no window the list is still bounded, at 200 rows.
          rows = window ? rows.limit(window.limit).offset(window.offset) : rows.limit(200);
          return (await rows.execute()).map(plainView(config.shopTz));
        },
      });
    },
  }),

  defineRoute('creditshop.detail', {
    params: z.object({ id: int({ min: 1 }), openid: z.unknown() }),
    refusalFields: NO_DETAIL,
    handler: async ({ id, openid }, { db, config }): Promise<CreditshopDetailReply> => {
      const goods = await goodsById(db, id);
      if (!goods || goods.status !== 1) return fail('商品不存在或已下架', 1, NO_DETAIL);
      // Without a matching member the id below is undefined, and the page is answered all the
      // same.
      const member = await memberByOpenid(db, openid);
      const now = nowSeconds();
      const timeZone = config.shopTz;
      // Participants are the newest 20 records with a status above 0, and the inner join drops
      // those whose member row is gone. The comments are read twice: the newest ten in full, and
      // the ids of all of them for replys. Recommendations come from the same category, without
      // the goods itself.
      const [shown, participants, comments, commentIds, recommended] = await Promise.all([
        goodsForMember(db, goods, { memberId: member?.id, num: 1, now, timeZone }),
        db
          .selectFrom('creditshop_log')
          .innerJoin('member', 'member.id', 'creditshop_log.member_id')
          .select(['member.avatar', 'member.nickname', 'creditshop_log.created_at'])
          .where('creditshop_log.goods_id', '=', id)
          .where('creditshop_log.status', '>', 0)
          .orderBy('creditshop_log.id', 'desc')
          .limit(PARTICIPANTS)
          .execute(),
        db
          .selectFrom('creditshop_comment')
          .selectAll()
          .where('goods_id', '=', id)
          .orderBy('id', 'desc')
          .limit(COMMENTS_SHOWN)
          .execute(),
        db.selectFrom('creditshop_comment').select('id').where('goods_id', '=', id).execute(),
        onOffer(db)
          .where('id', '!=', id)
          .where('cate_id', '=', goods.cate_id)
          .orderBy('displayorder', 'desc')
          .orderBy('id', 'desc')
          .limit(RECOMMENDED)
          .execute(),
      ]);
      // Stored times are in seconds while Date takes milliseconds, hence the factor of 1000.
      // Number also covers a driver that returns the column as a string.
      return ok({
        goods: shown,
        log: participants.map((row) => ({
          avatar: pictureAddress(row.avatar),
          // Other members are shown by a masked name only.
          nickname: maskName(row.nickname),
          createtime_str: formatDateTime(new Date(Number(row.created_at) * 1000), timeZone),
        })),
        replays: comments.map((row) => ({
          headimg: pictureAddress(row.headimg),
          nickname: row.nickname,
          time_str: formatDateTime(new Date(Number(row.created_at) * 1000), timeZone),
          level: row.level,
          content: row.content,
          images: parseImages(row.images),
        })),
        replys: commentIds,
        goodsrec: recommended.map(plainView(timeZone)),
      });
    },
  }),
] as const;

/**
 * Spreading the string splits it by code point, so an emoji at either end is not cut in half. Anna
 * becomes A***a, a single A becomes A*, and an empty name is just *. The number of stars does not
 * follow the length of the name.
 */
function maskName(name: string): string {
  const letters = [...name];
  if (letters.length <= 1) return `${letters[0] ?? ''}*`;
  return `${letters[0]}***${letters[letters.length - 1]}`;
}

/**
 * Reads a JSON array of paths. Entries that are not strings are dropped, so ["a.png", 5] gives one
 * picture, and valid JSON that is not an array gives none.
 */
function parseImages(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string').map(pictureAddress)
      : [];
  } catch {
    // Text that does not parse, an empty string included, counts as no pictures, so one bad
    // comment cannot fail the whole detail page.
    return [];
  }
}
