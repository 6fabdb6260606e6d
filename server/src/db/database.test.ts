/*
 * Opens a database in a temporary folder for each test and checks the migrations, the demo data
 * and the constraints against it. The setup leaves the database without tables, so each test calls
 * `migrateToLatest` itself before it reads or writes. That lets the migration tests choose which
 * list runs first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { readSetting, writeSetting } from '../domain/settings';
import { createMember } from '../testing/members';
import { applyDemoData } from '../demo';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations';
import { openDatabase } from './open';
import type { Database } from './schema';

describe('the database', () => {
  let folder: string;
  let db: Kysely<Database>;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'tavrelo-db-'));
    db = openDatabase(loadConfig({ DATA_DIR: folder }));
  });
  // The connection is closed before its folder is removed; an open database file cannot be deleted
  // on some platforms.
  afterEach(async () => {
    await db.destroy();
    await rm(folder, { recursive: true, force: true });
  });

  it('migrates a new file once, and a second run changes nothing', async () => {
    const first = await migrateToLatest(db);
    // The migrator runs migrations sorted by name, so this also requires the `migrations` record
    // to list them in that order.
    expect(first.map((result) => [result.migrationName, result.status])).toEqual(
      Object.keys(migrations).map((name) => [name, 'Success']),
    );
    expect(await migrateToLatest(db)).toEqual([]);
  });

  it('runs a migration that lands after a later-numbered one has run', async () => {
    const names = Object.keys(migrations);
    // Picks the last name but one: of a, b, c it takes b. The first run then applies a and c, and
    // the second has only b left to do.
    const [late] = names.slice(-2, -1);
    const withoutLate = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== late));
    await migrateToLatest(db, withoutLate);
    const results = await migrateToLatest(db);
    expect(results.map((result) => [result.migrationName, result.status])).toEqual([[late, 'Success']]);
  });

  it('applies the demo data once and keeps what the operator set before it', async () => {
    await migrateToLatest(db);
    // Set before the demo data, so 8 must survive, while the image, not set yet, is filled in.
    await writeSetting(db, 'start.time', '8');
    expect(await applyDemoData(db)).toContain('settings');
    expect(await readSetting(db, 'start.image')).toBe('images/demo/start.svg');
    expect(await readSetting(db, 'start.time')).toBe('8');

    await writeSetting(db, 'start.image', 'images/mine.png');
    // An empty answer means nothing was applied, so the operator's later image stays.
    expect(await applyDemoData(db)).toEqual([]);
    expect(await readSetting(db, 'start.image')).toBe('images/mine.png');
  });

  // SQLite leaves foreign keys unchecked unless the connection turns them on, so this also covers
  // how `openDatabase` sets it up.
  it('enforces foreign keys and unique credentials', async () => {
    await migrateToLatest(db);
    const member = await createMember(db);
    await db
      .insertInto('chat_message')
      .values({ member_id: member.id, sender: 'member', body: '你好', created_at: 1, fetched_at: 1 })
      .execute();
    await expect(
      db
        .insertInto('chat_message')
        .values({ member_id: 999, sender: 'member', body: 'x', created_at: 1, fetched_at: 1 })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
    await expect(createMember(db, { openid: member.openid })).rejects.toThrow(/UNIQUE/);
    await expect(createMember(db, { mobile: member.mobile })).rejects.toThrow(/UNIQUE/);

    // The message goes with its member through `on delete cascade`; no code deletes it.
    await db.deleteFrom('member').where('id', '=', member.id).execute();
    expect(await db.selectFrom('chat_message').selectAll().execute()).toEqual([]);
  });

  // A unique index treats nulls as different from each other, so it refuses a repeated number but
  // not a second missing one.
  it('lets many members have no mobile number yet', async () => {
    await migrateToLatest(db);
    await createMember(db, { mobile: null });
    await expect(createMember(db, { mobile: null })).resolves.toMatchObject({ mobile: null });
  });
});
