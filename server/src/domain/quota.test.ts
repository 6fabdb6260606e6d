/*
 * Exercises the request quotas against a real test database, because the limit is kept by
 * conditional updates there and not in memory. Times are passed in as plain seconds, so no clock
 * needs faking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { releaseQuota, takeQuota, takeQuotas } from './quota';

let t: TestApp;
beforeEach(async () => {
  t = await testApp({ demo: false });
});
afterEach(async () => {
  await t.close();
});

const rule = { key: 'k', limit: 3, windowSeconds: 100 };

describe('quotas', () => {
  it('allows `limit` requests in a window, then again once the window has run out', async () => {
    const taken = [];
    // The first request opens the window at 1000, and the fourth, at 1003, is refused. At 1099 the
    // window still holds; at 1100 its start is exactly 100 seconds old, so it restarts.
    for (let n = 0; n < 4; n += 1) taken.push(await takeQuota(t.db, rule, 1000 + n));
    expect(taken).toEqual([true, true, true, false]);
    expect(await takeQuota(t.db, rule, 1099)).toBe(false);
    expect(await takeQuota(t.db, rule, 1100)).toBe(true);
    expect(await takeQuota(t.db, { ...rule, key: 'other' }, 1000)).toBe(true);
  });

  it('never allows more than the limit to parallel requests', async () => {
    const taken = await Promise.all(Array.from({ length: 10 }, () => takeQuota(t.db, rule, 1000)));
    expect(taken.filter(Boolean)).toHaveLength(3);
  });

  it('gives back a request, and takes several rules together or none', async () => {
    for (let n = 0; n < 3; n += 1) await takeQuota(t.db, rule, 1000);
    // The count goes from 3 to 2. `takeQuotas` raises it to 3, is refused by `full` and lowers it
    // to 2 again, which leaves room for exactly one more request.
    await releaseQuota(t.db, rule);
    const full = { key: 'full', limit: 1, windowSeconds: 100 };
    await takeQuota(t.db, full, 1000);
    expect(await takeQuotas(t.db, [rule, full], 1001)).toBe(false);
    // the refusal gave back what the first rule had taken
    expect(await takeQuota(t.db, rule, 1002)).toBe(true);
    expect(await takeQuota(t.db, rule, 1003)).toBe(false);
  });
});
