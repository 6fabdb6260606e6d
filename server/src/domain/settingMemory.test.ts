/*
 * Checks when a setting read is answered from memory and when it sees a changed row. Each test
 * opens an app with its own REPLY_CACHE_CHECK_MS, reads start.time once to fill the memory,
 * changes the row by a chosen route and reads again. The default '5' stands for no row yet, so any
 * other answer shows that a write was seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { contentChanged } from './contentVersion';
import { readSetting, writeSetting } from './settings';

// Settings kept in memory follow every write of this process at once and another process's
// write once the content version is read again.

async function storeBehindTheVersion(t: TestApp, value: string): Promise<void> {
  // Changes the row only. Neither the version nor this process's listener hears of it, so a kept
  // value stays in use.
  await t.db
    .insertInto('setting')
    .values({ key: 'start.time', value, updated_at: 1 })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/** A write as another server process or the operator's command makes it: the row and the version. */
async function writeElsewhere(t: TestApp, value: string): Promise<void> {
  // The row goes before the version. In the other order, a read between the two could keep the old
  // value under the new version.
  await storeBehindTheVersion(t, value);
  await t.db
    .insertInto('content_version')
    .values({ scope: 'content', version: 1 })
    .onConflict((conflict) =>
      conflict.column('scope').doUpdateSet((eb) => ({ version: eb('content_version.version', '+', 1) })),
    )
    .execute();
}

describe('settings kept in memory', () => {
  let t: TestApp;
  afterEach(async () => {
    vi.useRealTimers();
    await t.close();
  });

  it('are kept while the rows change without a new version, and follow this process at once', async () => {
    // One hour, so the check interval cannot run out during the test and only a change told to
    // this process can refresh the memory.
    t = await testApp({ demo: false, env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    await storeBehindTheVersion(t, '6');
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    await writeSetting(t.db, 'start.time', '7');
    expect(await readSetting(t.db, 'start.time')).toBe('7');
    await storeBehindTheVersion(t, '8');
    // Drops the kept snapshot, so the next read fetches the rows again and finds the 8.
    await contentChanged(t.db);
    expect(await readSetting(t.db, 'start.time')).toBe('8');
  });

  it("see another process's write after at most REPLY_CACHE_CHECK_MS", async () => {
    t = await testApp({ demo: false, env: { REPLY_CACHE_CHECK_MS: '1000' } });
    // The memory measures its age with performance.now(), so only that is faked, and before the
    // first read, so that its start time is on the same clock.
    vi.useFakeTimers({ toFake: ['performance'] });
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    await writeElsewhere(t, '8');
    // At 999 ms the age is still below 1000 and the kept value is answered; at exactly 1000 the
    // version is read again.
    vi.advanceTimersByTime(999);
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    vi.advanceTimersByTime(1);
    expect(await readSetting(t.db, 'start.time')).toBe('8');
  });

  it('with REPLY_CACHE_CHECK_MS 0 look at the version on every read', async () => {
    // No age is below 0, so the kept snapshot is never used unchecked.
    t = await testApp({ demo: false, env: { REPLY_CACHE_CHECK_MS: '0' } });
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    await writeElsewhere(t, '4');
    expect(await readSetting(t.db, 'start.time')).toBe('4');
  });

  it('are not used inside a transaction, which reads what it wrote', async () => {
    t = await testApp({ demo: false, env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    const inside = await t.db.transaction().execute(async (trx) => {
      await trx.insertInto('setting').values({ key: 'start.time', value: '3', updated_at: 1 }).execute();
      // The memory is looked up by database object, and the transaction is a different one, so
      // this read queries the row it has just inserted.
      return readSetting(trx, 'start.time');
    });
    expect(inside).toBe('3');
  });
});
