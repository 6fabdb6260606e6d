/*
 * Opens three connection pools on one fresh Postgres database, lets each migrate and seed at the
 * same moment, and checks that the parts they report applying do not overlap and that a later run
 * applies none.
 */
import { describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/open';
import { freshPostgresDatabase } from '../testing/postgres';
import { applyDemoData } from '.';

describe.skipIf(!process.env.TEST_DATABASE_URL)('servers that start together on a new database', () => {
  it('migrate it and fill it with the demo shop once, each part by one of them', async () => {
    const postgres = await freshPostgresDatabase(process.env.TEST_DATABASE_URL);
    if (!postgres) return;
    const pools = [1, 2, 3].map(() => openDatabase({ database: { kind: 'postgres', url: postgres.url } }));
    try {
      const applied = await Promise.all(
        pools.map(async (db) => {
          await migrateToLatest(db);
          return applyDemoData(db);
        }),
      );
      const parts = applied.flat();
      expect(parts.length).toBeGreaterThan(0);
      // A part applied by two pools would appear twice in the flattened list and make the set
      // smaller.
      expect(new Set(parts).size).toBe(parts.length);
      expect(await applyDemoData(pools[0]!)).toEqual([]);
    } finally {
      await Promise.all(pools.map((db) => db.destroy()));
      await postgres.drop();
    }
  });
});
