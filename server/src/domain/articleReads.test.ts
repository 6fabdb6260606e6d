/*
 * Checks that article reads are counted in memory at once and reach the stored count when a round
 * is flushed. An article not held in memory has no known count, so the caller supplies the stored
 * one to start from. The tests share one database; each uses its own article id and measures from
 * the count it finds there. The last test goes through the module's functions, with a timer
 * driving the rounds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { ArticleReads, countKnownRead, countRead, keepArticleReads } from './articleReads';
import { storedReads as storedReadsIn } from '../testing/articles';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());
afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

const storedReads = (id: number) => storedReadsIn(t.db, id);

describe('article reads counted in memory', () => {
  it('show each read at once and add them all to the stored count in one round', async () => {
    const before = await storedReads(201);
    const reads = new ArticleReads(t.db);
    // Only the first read falls back to the stored count; the other four are answered from memory.
    const shown = Array.from({ length: 5 }, () => reads.countKnown(201) ?? reads.count(201, before));
    expect(shown).toEqual([1, 2, 3, 4, 5].map((n) => before + n));
    expect(reads.shown(201, before)).toBe(before + 5);
    expect(await storedReads(201)).toBe(before);
    await reads.flush();
    expect(await storedReads(201)).toBe(before + 5);
    // An article read during the last round stays known after the flush, so this read needs no
    // stored count.
    expect(reads.countKnown(201)).toBe(before + 6);
    await reads.flush();
    expect(await storedReads(201)).toBe(before + 6);
  });

  it('forget an article nobody read for a round, and look its count up again after', async () => {
    const reads = new ArticleReads(t.db);
    const stored = await storedReads(202);
    reads.count(202, stored);
    await reads.flush();
    // The -1 is a fallback that shows up only when the article is unknown. The first round had a
    // read and keeps the entry; the second had none and drops it.
    expect(reads.shown(202, -1)).toBe(stored + 1);
    await reads.flush();
    expect(reads.countKnown(202)).toBeUndefined();
    expect(reads.shown(202, -1)).toBe(-1);
    expect(await storedReads(202)).toBe(stored + 1);
  });

  it('of two processes on one database add up, and each sees the other’s after its own round', async () => {
    const before = await storedReads(203);
    const one = new ArticleReads(t.db);
    const two = new ArticleReads(t.db);
    for (let read = 0; read < 7; read += 1) one.count(203, before);
    for (let read = 0; read < 4; read += 1) two.count(203, before);
    await Promise.all([one.flush(), two.flush()]);
    expect(await storedReads(203)).toBe(before + 11);
    // Both still know the article, so the count passed here is not their starting point. The
    // second flush runs after the first and therefore sees 11 + 1 + 1.
    one.count(203, before);
    two.count(203, before);
    await one.flush();
    await two.flush();
    expect(await storedReads(203)).toBe(before + 13);
    expect(two.shown(203, 0)).toBe(before + 13);
  });

  it('keep the reads of a round that failed for the next one', async () => {
    const before = await storedReads(204);
    const reads = new ArticleReads(t.db);
    reads.count(204, before);
    reads.count(204, before);
    // Only the first call throws. The two pending reads must survive it, so that the third read
    // and the next flush both arrive at three.
    const update = vi.spyOn(t.db, 'updateTable').mockImplementationOnce(() => {
      throw new Error('database gone');
    });
    await expect(reads.flush()).rejects.toThrow('database gone');
    update.mockRestore();
    expect(reads.countKnown(204)).toBe(before + 3);
    await reads.flush();
    expect(await storedReads(204)).toBe(before + 3);
  });

  it('drop the reads of an article that is gone', async () => {
    const reads = new ArticleReads(t.db);
    reads.count(99_999, 0);
    await reads.flush();
    expect(reads.countKnown(99_999)).toBeUndefined();
  });
});

describe('the timed round', () => {
  it('stores the reads after its interval, none before, and the rest when it stops', async () => {
    // Only the interval functions are faked; other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const errors: unknown[] = [];
    const job = keepArticleReads(t.db, { everyMs: 1000, onError: (error) => errors.push(error) });
    const before = await storedReads(205);
    for (let read = 1; read <= 3; read += 1) expect(await countRead(t.db, 205, before)).toBe(before + read);
    await vi.advanceTimersByTimeAsync(999);
    expect(await storedReads(205)).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // The timer starts the round without the test awaiting its database work, so the stored count
    // is polled.
    await vi.waitFor(async () => expect(await storedReads(205)).toBe(before + 3), { timeout: 10_000 });

    // This read comes after the round, so only the flush done by stop can store it.
    expect(countKnownRead(t.db, 205)).toBe(before + 4);
    await job.stop();
    expect(await storedReads(205)).toBe(before + 4);
    expect(errors).toEqual([]);
    // Stopped, a read is stored at once.
    expect(countKnownRead(t.db, 205)).toBeUndefined();
    expect(await countRead(t.db, 205, before + 4)).toBe(before + 5);
    expect(await storedReads(205)).toBe(before + 5);
  });
});
