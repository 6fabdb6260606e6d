import type { Kysely, Transaction } from 'kysely';
import { contentChanged } from '../domain/contentVersion';
import { nowSeconds } from '../domain/time';
import { lockKey } from '../db/locks';
import type { Database } from '../db/schema';
import { seedDemoArticles } from './articles';
import { seedDemoCreditshop } from './creditshop';
import { seedDemoMemberArticles } from './memberArticles';
import { seedDemoBargains } from './bargains';
import { seedDemoGoods } from './goods';
import { seedDemoHome } from './home';
import { seedDemoSettings } from './settings';
import { seedDemoPayment } from './payment';
import { seedDemoCoupons } from './coupons';
import { seedDemoTimeSale } from './timeSale';
import { seedDemoWallet } from './wallet';
import { seedDemoCatalog } from './catalog';
import { seedDemoReading } from './readingArticles';
import { seedDemoNotices } from './notices';
import { seedDemoAgents } from './agents';

type DemoSeed = (trx: Transaction<Database>, now: number) => Promise<void>;

// Every part of the demo shop, each applied once under its own name, so a part added later
// also reaches a database that already holds the earlier ones. Add a line; never rename one.
const demoSeeds: Record<string, DemoSeed> = {
  settings: seedDemoSettings,
  home: seedDemoHome,
  goods: seedDemoGoods,
  payment: seedDemoPayment,
  coupons: seedDemoCoupons,
  timeSale: seedDemoTimeSale,
  'garage-articles': seedDemoArticles,
  wallet: seedDemoWallet,
  'member-articles': seedDemoMemberArticles,
  catalog: seedDemoCatalog,
  articles: seedDemoReading,
  notices: seedDemoNotices,
  agents: seedDemoAgents,
  bargains: seedDemoBargains,
  creditshop: seedDemoCreditshop,
};

const markOf = (name: string) => (name === 'settings' ? 'demo_data_applied' : `demo_data_applied:${name}`);

/**
 * Fills the database with the demo shop. Each part's mark is written in the same transaction
 * as its rows, under a lock of its own, so a restart (or a second process racing this one)
 * never applies it twice, nor fails on the other's mark.
 * Answers the names of the parts applied now.
 */
export async function applyDemoData(db: Kysely<Database>, now = nowSeconds()): Promise<string[]> {
  const applied: string[] = [];
  for (const [name, seed] of Object.entries(demoSeeds)) {
    const done = await db.transaction().execute(async (trx) => {
      const mark = markOf(name);
      // Instances that start together wait here for the first, then find its mark.
      await lockKey(trx, mark);
      const found = await trx.selectFrom('meta').select('value').where('key', '=', mark).executeTakeFirst();
      if (found) return false;
      await seed(trx, now);
      await trx
        .insertInto('meta')
        .values({ key: mark, value: String(now) })
        .execute();
      return true;
    });
    if (done) applied.push(name);
  }
  if (applied.length > 0) await contentChanged(db);
  return applied;
}
