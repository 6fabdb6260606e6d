import { Kysely, SqliteDialect } from 'kysely';
import SQLite from 'better-sqlite3';
import path from 'node:path';
import type { Database } from '../../server/src/db/schema';
import { recountReviews } from '../../server/src/domain/comments';
import type { Report } from './report';
import { addOtherOrders, addReviews, benchMember, openShopFile, reviewAt, BENCH_GOODS } from './shopData';

// Route times while the tables grow: rows are written into the database at 1 k, 100 k and 1 M, and
// each list and count route is timed at each size. The calls go one after the other, so the figure
// is the route's own time and not a queue; of them the fastest fifth counts, which is what the
// route costs when the machine's other work does not get in the way. Each call alternates with one
// of a reference that reads no table (the cached start screen), and the figure is the route's time
// over the reference's: a machine that gets busier or quieter between the sizes moves both. A route
// whose figure moves with the table misses.

const SIZES = [1_000, 100_000, 1_000_000];
const CALLS = 400;
const WARM_UP = 100;
/** The share of the calls, fastest first, whose slowest is the figure. */
const PERCENTILE = 0.2;
/** Allowed change from the time at 1 k. */
const WITHIN = 0.2;
/** Below this a difference is the clock's, not the route's. */
const NOISE_FLOOR_MS = 0.15;

/** One call; a kept-alive connection the server closed while rows were written is opened again. */
async function get(url: string): Promise<Response> {
  try {
    return await fetch(url);
  } catch {
    return fetch(url);
  }
}

async function timeCall(url: string): Promise<number> {
  const started = performance.now();
  const response = await get(url);
  const reply = (await response.json()) as { error?: number; message?: string };
  const took = performance.now() - started;
  if (reply.error !== 0) throw new Error(`${url} answered ${reply.error} ${reply.message}`);
  return took;
}

const fastest = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length * PERCENTILE)] ?? 0;

interface Timing {
  ms: number;
  /** The route's time over the reference's. */
  relative: number;
}

interface Measured {
  url: string;
  /** Runs before each call, outside its time. */
  before?: () => void;
}

/** Every route is warmed first (the rows just written are read in, the code is compiled), then timed. */
async function timeRoutes(measured: Measured[], reference: string): Promise<Timing[]> {
  for (const url of [reference, ...measured.map((route) => route.url)]) {
    for (let call = 0; call < WARM_UP; call += 1) await timeCall(url);
  }
  const timings: Timing[] = [];
  for (const { url, before } of measured) {
    const route: number[] = [];
    const base: number[] = [];
    for (let call = 0; call < CALLS; call += 1) {
      before?.();
      route.push(await timeCall(url));
      base.push(await timeCall(reference));
    }
    timings.push({ ms: fastest(route), relative: fastest(route) / fastest(base) });
  }
  return timings;
}

async function recount(dataDir: string): Promise<void> {
  const sqlite = new SQLite(path.join(dataDir, 'tavrelo.sqlite'));
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await recountReviews(db, BENCH_GOODS);
  } finally {
    await db.destroy();
  }
}

export async function growth(origin: string, dataDir: string, report: Report): Promise<void> {
  const shop = openShopFile(dataDir);
  const member = benchMember(shop);
  const entry = `${origin}/app/shop_api.php?i=3`;
  // The member's replies are kept while what they read stands: the member's version is moved
  // before each call, so that the figure is the reading of the tables and not a kept reply.
  const raise = shop.prepare('update member_reply_version set version = version + 1 where member_id = ?');
  const fromTables = () => raise.run(member.id);
  const routes = (deep: number): [string, string, (() => void)?][] => [
    ['review list, page 1', `r=goods.get_comment_list&id=${BENCH_GOODS}&page=1`],
    ['review list "good", page 1', `r=goods.get_comment_list&id=${BENCH_GOODS}&page=1&level=good`],
    ['review list "pic", page 1', `r=goods.get_comment_list&id=${BENCH_GOODS}&page=1&level=pic`],
    ['review list, page after a deep row', `r=goods.get_comment_list&id=${BENCH_GOODS}&page=2&after=${deep}`],
    ['review counts', `r=goods.get_comments&id=${BENCH_GOODS}`],
    ['order detail', `r=order.detail&id=${member.orderId}&openid=${member.openid}`, fromTables],
    ['order list, page 1', `r=order.get_list&status=&page=1&openid=${member.openid}`, fromTables],
    ['member figures', `r=member&openid=${member.openid}`, fromTables],
    ['orders in service', `r=order.control&openid=${member.openid}`],
  ];
  const times = new Map<string, Timing[]>();
  let written = 0;
  try {
    for (const size of SIZES) {
      console.log(`writing ${size} reviews and orders…`);
      addReviews(shop, size - written, written);
      addOtherOrders(shop, size - written);
      written = size;
      await recount(dataDir);
      const deep = reviewAt(shop, Math.floor(size * 0.9));
      const measured = routes(deep);
      const figures = await timeRoutes(
        measured.map(([, query, before]) => ({ url: `${entry}&${query}`, before })),
        `${entry}&r=index.appSetting`,
      );
      for (const [index, [name]] of measured.entries()) {
        const figure = figures[index];
        if (figure) times.set(name, [...(times.get(name) ?? []), figure]);
      }
    }
  } finally {
    shop.close();
  }
  for (const [name, [small, ...rest]] of times) {
    if (!small) continue;
    const change = Math.max(...rest.map((timing) => Math.abs(timing.relative / small.relative - 1)));
    const steady = Math.max(...rest.map((timing) => Math.abs(timing.ms - small.ms))) < NOISE_FLOOR_MS;
    const text = [small, ...rest]
      .map((timing) => `${timing.ms.toFixed(2)} (×${timing.relative.toFixed(2)})`)
      .join(' / ');
    report.add(
      'Growth',
      `${name}: ms (× reference) at 1 k / 100 k / 1 M rows`,
      text,
      `within ±${WITHIN * 100} %`,
      change <= WITHIN || steady,
    );
  }
}
