/*
 * Answers the three content routes of the home: the start screen from settings, the home page from
 * five tables, and the advertisements from their own. Each route calls a loader that queries the
 * database, turns stored picture paths into addresses and returns plain rows, which ok() wraps as
 * the reply. The home answer starts its loaders together and joins their results. Nearly all lists
 * share one order, the highest displayorder first with the id settling ties, and each list is
 * bounded.
 */
import type { AdvEntry, AdvsReply, HomeReply, HomeSorts, StartScreen } from '@contract/home';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, HomeNavArea } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { readSetting } from '../../domain/settings';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

const SHOWN = 1;

// Bounds of what the home answer carries: the home shows two notices and one place's banners.
const NAVS_AT_MOST = 50;
const NOTICES_AT_MOST = 5;
/**
 * Applied in a separate query for each place, so the whole answer carries at most 4 × 10 = 40
 * banners.
 */
const BANNERS_PER_PLACE = 10;
const BANNER_PLACES = [1, 2, 3, 4] as const;
const ADVERTISEMENTS_AT_MOST = 10;

async function startScreen(db: Kysely<Database>): Promise<StartScreen> {
  const [image, time] = await Promise.all([readSetting(db, 'start.image'), readSetting(db, 'start.time')]);
  // Settings are read as text, so a stored "3" becomes the number 3 here.
  return { image: pictureAddress(image), time: Number(time) };
}

/**
 * Serves both the menu and the specials, told apart by area. Icons are returned as stored; home()
 * turns them into addresses, unlike the other loaders, which do it themselves.
 */
function navs(db: Kysely<Database>, area: HomeNavArea) {
  return db
    .selectFrom('home_nav')
    .select(['id', 'navname', 'navbrief', 'icon', 'url', 'isbottom'])
    .where('area', '=', area)
    .where('status', '=', SHOWN)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'asc')
    .limit(NAVS_AT_MOST)
    .execute();
}

/**
 * Among equal displayorder the newest notice comes first, and the id settles equal times, so which
 * five survive the limit is always determined.
 */
async function notices(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('notice')
    .select(['id', 'title', 'createtime', 'thumb', 'link', 'detail'])
    .where('status', '=', SHOWN)
    .orderBy('displayorder', 'desc')
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTICES_AT_MOST)
    .execute();
  return rows.map((row) => ({ ...row, thumb: pictureAddress(row.thumb) }));
}

async function recommends(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('home_recommend')
    .select(['goods_id', 'thumb'])
    .where('status', '=', SHOWN)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'asc')
    .limit(NAVS_AT_MOST)
    .execute();
  // The id sent is that of the goods, not of the recommendation row, which is only used for
  // ordering.
  return rows.map((row) => ({ id: row.goods_id, thumb: pictureAddress(row.thumb) }));
}

// Every place's first banners, hidden types included: each page picks its own.
async function banners(db: Kysely<Database>) {
  // One query per place keeps a crowded place from using up another's share: 15 rows in place 1
  // and one in place 4 give 10 and 1. Promise.all keeps the order of BANNER_PLACES, so the
  // flattened list runs from place 1 to 4.
  const places = await Promise.all(
    BANNER_PLACES.map((location) =>
      db
        .selectFrom('banner')
        .select(['id', 'location', 'type', 'path', 'link'])
        .where('location', '=', location)
        .orderBy('displayorder', 'desc')
        .orderBy('id', 'asc')
        .limit(BANNERS_PER_PLACE)
        .execute(),
    ),
  );
  return places.flat().map((row) => ({ ...row, path: pictureAddress(row.path) }));
}

/** A part without a row is shown. */
async function sorts(db: Kysely<Database>): Promise<HomeSorts> {
  const rows = await db.selectFrom('home_sort').select(['key', 'visible']).execute();
  const visible = new Map(rows.map((row) => [row.key, row.visible]));
  // Only a missing row falls back to 1; with ?? a stored 0 stays 0, whereas || would switch the
  // part on again.
  return { search: { visible: visible.get('search') ?? 1 } };
}

async function home(db: Kysely<Database>): Promise<HomeReply> {
  // Results are taken by position, so the names on the left must stay in the order of the calls.
  // If one loader fails, the whole answer fails.
  const [menu, specials, noticeRows, indexrecommands, bannerRows, switches] = await Promise.all([
    navs(db, 'menu'),
    navs(db, 'special'),
    notices(db),
    recommends(db),
    banners(db),
    sorts(db),
  ]);
  return ok({
    navs: menu.map(({ navbrief: _brief, ...nav }) => ({ ...nav, icon: pictureAddress(nav.icon) })),
    specials: specials.map((nav) => ({ ...nav, icon: pictureAddress(nav.icon) })),
    notices: noticeRows,
    indexrecommands,
    banners: bannerRows,
    sorts: switches,
  });
}

async function advertisements(db: Kysely<Database>): Promise<AdvEntry[]> {
  const rows = await db
    .selectFrom('advertisement')
    .select(['id', 'advname', 'thumb', 'click', 'linkurl'])
    .where('status', '=', SHOWN)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'asc')
    .limit(ADVERTISEMENTS_AT_MOST)
    .execute();
  return rows.map((row) => ({ ...row, thumb: pictureAddress(row.thumb) }));
}

export const homeRoutes = [
  // Operator content, the same for everyone: answered from memory until the content changes.
  defineRoute('index.appSetting', {
    params: z.object({}),
    cache: () => 'index.appSetting',
    handler: async (_params, { db }) => ok({ sysset: { screen: await startScreen(db) } }),
  }),
  defineRoute('index.gethome', {
    params: z.object({}),
    // A fixed key means one remembered answer for every caller. That holds while the handler reads
    // neither parameters nor the member; an answer that varied would need a key that varies with
    // it.
    cache: () => 'index.gethome',
    handler: (_params, { db }) => home(db),
  }),
  defineRoute('index.getadvs', {
    params: z.object({}),
    cache: () => 'index.getadvs',
    handler: async (_params, { db }): Promise<AdvsReply> => ok({ advs: await advertisements(db) }),
  }),
] satisfies RouteModule;
