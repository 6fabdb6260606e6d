/*
 * Checks the kept review counts against exact totals and against a recount from the rows. Reviews
 * go in through `writeReview` inside a transaction, as its callers run it, and are read back with
 * `reviewCounts`. The exact totals need service 232 to start without reviews, so each database
 * test opens its own app and closes it after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { gradeOf, recountReviews, reviewCounts, writeReview, type NewReview } from './comments';

const review = (fields: Partial<NewReview>): NewReview => ({
  goodsId: 232,
  memberId: null,
  orderId: null,
  nickname: '车主',
  headimgurl: '',
  level: 5,
  content: '好',
  images: [],
  now: 1_700_000_000,
  ...fields,
});

describe('review grades', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 3],
  ])('%s stars belong to grade %s', (level, grade) => {
    expect(gradeOf(level)).toBe(grade);
  });
});

describe('kept review counts', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp();
  });
  afterEach(() => t.close());

  it('move with every review saved, by level and pictures, and agree with the rows', async () => {
    // Levels 5, 4 and 5 are good, 3 is normal, 2 and 1 are bad; the even indexes 0, 2 and 4 carry
    // pictures.
    const levels = [5, 4, 3, 2, 1, 5];
    await t.db.transaction().execute(async (trx) => {
      for (const [index, level] of levels.entries()) {
        await writeReview(
          trx,
          review({ level, images: index % 2 === 0 ? ['images/a.png', 'images/b.png'] : [] }),
        );
      }
    });
    expect(await reviewCounts(t.db, 232)).toEqual({ all: 6, good: 3, normal: 1, bad: 2, pic: 3 });
    expect(await recountReviews(t.db, 232)).toEqual(await reviewCounts(t.db, 232));
    const pictures = await t.db
      .selectFrom('goods_comment_picture')
      .innerJoin('goods_comment', 'goods_comment.id', 'goods_comment_picture.comment_id')
      .select('goods_comment_picture.path')
      .where('goods_comment.goods_id', '=', 232)
      .execute();
    // `pic` counts reviews with pictures, here 3; the rows count pictures, 3 × 2 = 6.
    expect(pictures).toHaveLength(6);
  });

  it('keep nothing of a review whose transaction fails', async () => {
    await expect(
      t.db.transaction().execute(async (trx) => {
        // Review and count are both written before the throw, so only the rollback can bring the
        // counts back to zero.
        await writeReview(trx, review({}));
        throw new Error('the order check failed');
      }),
    ).rejects.toThrow('the order check failed');
    expect(await reviewCounts(t.db, 232)).toEqual({ all: 0, good: 0, normal: 0, bad: 0, pic: 0 });
  });

  it('count every one of reviews saved at the same time', async () => {
    // The upsert adds to the stored total, not to one read earlier, so parallel writes lose no
    // increment.
    await Promise.all(
      Array.from({ length: 8 }, (_unused, index) =>
        t.db.transaction().execute((trx) => writeReview(trx, review({ level: (index % 5) + 1 }))),
      ),
    );
    expect((await reviewCounts(t.db, 232)).all).toBe(8);
    expect(await recountReviews(t.db, 232)).toEqual(await reviewCounts(t.db, 232));
  });

  it('cover the demo reviews, written through the same function', async () => {
    // Read before the recount, which overwrites the kept row with its own result.
    const kept = await reviewCounts(t.db, 202);
    // Keeps the comparison from passing on two empty sets of counts.
    expect(kept.all).toBeGreaterThan(10);
    expect(await recountReviews(t.db, 202)).toEqual(kept);
  });
});
