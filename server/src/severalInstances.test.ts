// Two server instances, separate processes on one PostgreSQL database, behave as one server: every
// road below goes back and forth between them. Runs in the PostgreSQL run (TEST_DATABASE_URL).
import type { LoginMember, OauthBindReply, OauthReply, ProviderAuthorization } from '@contract/account';
import type { ArticleInfoReply } from '@contract/article';
import type { AppointmentDateReply, AppointmentTimeReply } from '@contract/booking';
import type { GoodsDetailReply } from '@contract/goods';
import type { AppSettingReply } from '@contract/home';
import type { OrderCreateReply, OrderDetailReply, OrderPayReply, OrderSubmitReply } from '@contract/order';
import type { WechatPayInfo } from '@contract/payment';
import type { UploadReply } from '@contract/upload';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Member } from './db/schema';
import { contentChanged } from './domain/contentVersion';
import { WRONG_PASSWORDS_BEFORE_LOCK } from './domain/memberPasswords';
import { sweepExpiredOrders, UNPAID_LIFETIME } from './domain/orders';
import { hashPassword } from './domain/passwords';
import { writeSetting } from './domain/settings';
import { nowSeconds } from './domain/time';
import { sandboxProvider } from './standins/payment/provider';
import { lastOutboxMessage } from './standins/sms-outbox';
import { createMember } from './testing/members';
import { goodsTextOf } from './testing/orders';
import { TINY_PNG } from './testing/pictures';
import { callAt, postFormAt, startInstances, type Instances } from './testing/instances';

const post = { method: 'POST' } as const;
/** The demo shop's service booked with a pick-up address, a date and an hour (type 2). */
const GOODS_ID = 203;

/** How often the instances look at the content version: the bound of their agreement. */
const CACHE_BOUND_MS = 500;
/** What a loaded machine may add to the bound: one version read and the calls that see it. */
const SLACK_MS = 3_000;

let shop: Instances | undefined;
let one: string;
let two: string;

beforeAll(async () => {
  shop = await startInstances(2, { REPLY_CACHE_CHECK_MS: String(CACHE_BOUND_MS) });
  if (shop) [one, two] = shop.instances as [string, string];
}, 120_000);
afterAll(() => shop?.close(), 60_000);

function running(): Instances {
  if (!shop) throw new Error('no instances');
  return shop;
}

async function memberWithPassword(mobile: string, password = 'abc123'): Promise<Member> {
  return createMember(running().db, { mobile, password_hash: await hashPassword(password) });
}

async function carOf(member: Member): Promise<{ id: number; tail: string }> {
  const car = await running()
    .db.insertInto('member_vehicle')
    .values({
      member_id: member.id,
      number: '粤B12346',
      number_end: '6',
      owner: '张三',
      vetype: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: car.id, tail: '6' };
}

const login = (base: string, mobile: string, pwd: string) =>
  callAt<{ member: LoginMember | 0 }>(base, 'account.login', { mobile, pwd, agentid: 0 }, post);

async function signIn(base: string, mobile: string): Promise<string> {
  const reply = await login(base, mobile, 'abc123');
  if (reply.error !== 0 || reply.member === 0) throw new Error(`sign-in refused: ${reply.message}`);
  return reply.member.openid;
}

/** The first bookable date and hour of the service, as the time-slot picker finds them. */
async function firstSlot(base: string, tail: string): Promise<{ date: string; time: string; hour: number }> {
  const dates = (await callAt(base, 'goods.get_appointment_date', {
    id: GOODS_ID,
    nums: tail,
    type: 2,
  })) as AppointmentDateReply;
  for (const date of dates.appointment_date) {
    const hours = (await callAt(base, 'goods.get_appointment_time', {
      id: GOODS_ID,
      date,
      type: 2,
    })) as AppointmentTimeReply;
    const free = hours.appointment_time.find((slot) => slot.un_appointment > 0);
    if (free) {
      return {
        date,
        hour: free.appointment_time,
        time: `${String(free.appointment_time).padStart(2, '0')}:00`,
      };
    }
  }
  throw new Error('no bookable hour');
}

/** The order confirmation's pricing and submission at `base`; answers the new order's id. */
async function book(
  base: string,
  openid: string,
  car: { id: number },
  slot: { date: string; time: string },
  couponid?: number,
): Promise<number> {
  const created = (await callAt(base, 'order.create', { id: GOODS_ID, openid })) as OrderCreateReply;
  const submitted = (await callAt(
    base,
    'order.create.submit',
    {
      goods: goodsTextOf(created),
      dispatchtype: 0,
      fromcart: 0,
      carrierid: 0,
      submit: true,
      bargain_id: 0,
      mobile: '13912342046',
      user_car_id: car.id,
      address: '广东省深圳市南山区科技园1号',
      latitude: '22.54',
      longitude: '113.95',
      appointment_date: slot.date,
      appointment_time: slot.time,
      appointment_type: 2,
      couponid,
      openid,
    },
    post,
  )) as OrderSubmitReply;
  if (submitted.error !== 0) throw new Error(`order refused: ${submitted.message}`);
  return submitted.orderid;
}

const detailAt = (base: string, id: number, openid: string) =>
  callAt(base, 'order.detail', { id, openid }) as Promise<OrderDetailReply>;

/** Asks `read` again until `seen` holds; answers how long that took, ms. Fails past the bound and its slack. */
async function msUntil<T>(read: () => Promise<T>, seen: (value: T) => boolean): Promise<number> {
  const started = performance.now();
  for (;;) {
    if (seen(await read())) return performance.now() - started;
    if (performance.now() - started > CACHE_BOUND_MS + SLACK_MS) throw new Error('not seen within the bound');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function placesTaken(date: string, hour: number): Promise<number> {
  const row = await running()
    .db.selectFrom('appointment_usage')
    .select('booked')
    .where('goods_id', '=', GOODS_ID)
    .where('slot_date', '=', date)
    .where('hour', '=', hour)
    .executeTakeFirst();
  return row?.booked ?? 0;
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  it('walk the booking road with the calls going back and forth between them', async () => {
    const member = await memberWithPassword('13912340001');
    const car = await carOf(member);
    // Sign in on one, book on the other.
    const openid = await signIn(one, member.mobile ?? '');
    const slot = await firstSlot(two, car.tail);
    const orderId = await book(two, openid, car, slot);
    expect(await placesTaken(slot.date, slot.hour)).toBe(1);
    // Pay on the first: the trade one instance opened is decided and completed there too.
    const offer = (await callAt(one, 'order.pay', {
      id: orderId,
      client_type: 'app',
      openid,
    })) as OrderPayReply;
    expect(offer.error).toBe(0);
    const tradeNo = (offer.wechat.payinfo as WechatPayInfo).prepayid;
    expect(await postFormAt(two, '/sandbox/pay/trade', { trade_no: tradeNo, outcome: 'pay' })).toMatchObject({
      ok: true,
    });
    const paid = await callAt(one, 'order.pay.complete', { id: orderId, type: 'wechat', openid }, post);
    expect(paid.error).toBe(0);
    // See the order on the second, as paid.
    const seen = await detailAt(two, orderId, openid);
    expect(seen.order).toMatchObject({ id: orderId, status: 1, canpay: false });
    // The front hands the same member's calls to both, and both answer them alike.
    const throughFront = await Promise.all([
      detailAt(running().front, orderId, openid),
      detailAt(running().front, orderId, openid),
    ]);
    expect(throughFront.map((reply) => reply.order.status)).toEqual([1, 1]);
  });

  it('end a sign-in on every instance, and trust a provider token the other one issued', async () => {
    const member = await memberWithPassword('13912340002');
    const openid = await signIn(two, member.mobile ?? '');
    expect((await callAt(one, 'member.info', { openid })).error).toBe(0);
    expect((await callAt(two, 'account.logout', { openid }, post)).error).toBe(0);
    expect((await callAt(one, 'member.info', { openid })).error).toBe(10003);

    const response = await fetch(`${one}/sandbox/signin/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'weixin' }),
    });
    const granted = (await response.json()) as ProviderAuthorization;
    const account = { type: 'weixin', openid: granted.openid, token: granted.token, agentid: 0 };
    // Signed by the first, trusted by the second: a new account is asked to bind a number.
    expect(await callAt<OauthReply>(two, 'account.oauth', account, post)).toMatchObject({
      error: 0,
      member: 0,
    });
    expect(
      await callAt(two, 'account.oauth', { ...account, token: `${granted.token.slice(0, -2)}xx` }, post),
    ).toMatchObject({
      error: 1,
      member: 0,
    });
    // The code texted through the second binds on the first, which spends the token.
    const mobile = '13912340012';
    expect((await callAt(two, 'sms.bindmobile', { mobile }, post)).error).toBe(0);
    const code = await lastOutboxMessage(running().db, mobile);
    const binding = { ...account, mobile, verifycode: code?.code ?? '', userinfo: '{}' };
    const bound = await callAt<OauthBindReply>(one, 'account.oauth_bind', binding, post);
    expect(bound).toMatchObject({ error: 0, member: { mobile } });
    expect((await callAt(two, 'account.oauth', account, post)).error).toBe(1);
  });

  it('serve a picture uploaded through one from the other, at the same path', async () => {
    const member = await memberWithPassword('13912340003');
    const openid = await signIn(one, member.mobile ?? '');
    const body = new FormData();
    body.append('openid', openid);
    body.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png');
    const uploaded = (await (
      await fetch(`${one}/app/shop_api.php?i=3&r=util.upload.upload`, { method: 'POST', body })
    ).json()) as UploadReply;
    expect(uploaded.error).toBe(0);
    const picture = await fetch(`${two}${uploaded.url}`);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(TINY_PNG)).toBe(true);
  });

  it('close an expired order once, giving its slot and coupon back once, when both sweep and read it', async () => {
    const { db } = running();
    const member = await memberWithPassword('13912340004');
    const car = await carOf(member);
    const openid = await signIn(one, member.mobile ?? '');
    const coupon = await db
      .selectFrom('coupon')
      .select('id')
      .where('couponname', '=', '新人专享券')
      .executeTakeFirstOrThrow();
    expect((await callAt(two, 'goods.pay_coupon', { id: coupon.id, openid }, post)).error).toBe(0);
    const held = await db
      .selectFrom('member_coupon')
      .select('id')
      .where('member_id', '=', member.id)
      .executeTakeFirstOrThrow();
    const slot = await firstSlot(one, car.tail);
    const before = await placesTaken(slot.date, slot.hour);
    const orderId = await book(one, openid, car, slot, held.id);
    expect(await placesTaken(slot.date, slot.hour)).toBe(before + 1);
    // Two more places taken by others, so a place given back twice would show.
    await db
      .updateTable('appointment_usage')
      .set((eb) => ({ booked: eb('booked', '+', 2) }))
      .where('goods_id', '=', GOODS_ID)
      .where('slot_date', '=', slot.date)
      .where('hour', '=', slot.hour)
      .execute();
    // Made longer ago than an unpaid order may wait.
    await db
      .updateTable('shop_order')
      .set({ created_at: nowSeconds() - UNPAID_LIFETIME - 1 })
      .where('id', '=', orderId)
      .execute();

    // Each instance's sweep runs on a connection pool of its own; the instances read it at the same time.
    const pools = [running().openPool(), running().openPool()];
    const [swept] = await Promise.all([
      Promise.all(
        pools.flatMap((pool) =>
          [1, 2].map(() => sweepExpiredOrders(pool, sandboxProvider(pool, nowSeconds))),
        ),
      ),
      detailAt(one, orderId, openid),
      detailAt(two, orderId, openid),
      callAt(one, 'order.get_list', { status: '', page: 1, openid }),
      callAt(two, 'order.get_list', { status: '', page: 1, openid }),
    ]);
    expect(swept.reduce((sum, closed) => sum + closed, 0)).toBeLessThanOrEqual(1);
    expect((await detailAt(two, orderId, openid)).order.status).toBe(-1);
    expect(await placesTaken(slot.date, slot.hour)).toBe(before + 2);
    expect(
      await db
        .selectFrom('member_coupon')
        .select(['used', 'order_id'])
        .where('id', '=', held.id)
        .executeTakeFirst(),
    ).toEqual({ used: 0, order_id: null });
  });

  it('settle an agent’s due commission once when both read the agent centre at the same time', async () => {
    const { db } = running();
    const agent = await memberWithPassword('13912340006');
    const openid = await signIn(two, agent.mobile ?? '');
    const now = nowSeconds();
    await db
      .insertInto('agent')
      .values({ member_id: agent.id, realname: '代理', status: 1, applied_at: now })
      .execute();
    // Two completed orders' commission, locked longer ago than the settlement days, and one locked today.
    const lockedAt = [now - 30 * 86_400, now - 30 * 86_400, now];
    const orders = await db
      .insertInto('shop_order')
      .values(
        lockedAt.map((at, index) => ({
          ordersn: `SHAGENT${agent.id}${index}`,
          member_id: agent.id,
          vehicle_id: null,
          status: 3,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('commission_entry')
      .values(
        lockedAt.map((locked_at, index) => ({
          agent_id: agent.id,
          order_id: orders[index]?.id ?? 0,
          buyer_id: agent.id,
          level: 1,
          amount: 1000,
          state: 'lock' as const,
          created_at: locked_at,
          locked_at,
        })),
      )
      .execute();
    await db
      .insertInto('commission_account')
      .values({ member_id: agent.id, total: 3000, lock: 3000, updated_at: now })
      .execute();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        callAt(index % 2 === 0 ? one : two, 'commission.index', { openid }),
      ),
    );
    expect(replies.map((reply) => reply.error)).toEqual(Array.from({ length: 20 }, () => 0));
    expect(
      await db
        .selectFrom('commission_account')
        .select(['total', 'lock', 'ok'])
        .where('member_id', '=', agent.id)
        .executeTakeFirst(),
    ).toEqual({ total: 3000, lock: 1000, ok: 2000 });
  });

  it('hold one wait between SMS codes and one count of wrong codes for both', async () => {
    const mobile = '13912340008';
    expect((await callAt(one, 'sms.register', { mobile }, post)).error).toBe(0);
    expect((await callAt(two, 'sms.register', { mobile }, post)).message).toMatch(
      /^发送过于频繁，请\d+秒后再试$/,
    );
    const code = (await lastOutboxMessage(running().db, mobile))?.code ?? '';
    const wrong = code === '00000' ? '11111' : '00000';
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        callAt(index % 2 === 0 ? one : two, 'sms.verifycode', { mobile, verifycode: wrong }, post),
      ),
    );
    expect(replies.every((reply) => reply.error !== 0)).toBe(true);
    // Only the tries taken before the last allowed one say so; the rest find the code used up.
    expect(replies.filter((reply) => reply.message === '验证码错误').length).toBeLessThanOrEqual(4);
    const stored = await running()
      .db.selectFrom('sms_code')
      .select('failures')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(stored.failures).toBe(5);
    for (const base of [one, two]) {
      expect(await callAt(base, 'sms.verifycode', { mobile, verifycode: code }, post)).toMatchObject({
        message: '验证码错误次数过多，请重新获取',
      });
    }
  });

  it('answer an operator change, and one written through the other, within the cache bound', async () => {
    const { db } = running();
    const startTime = async (base: string) =>
      ((await callAt(base, 'index.appSetting')) as AppSettingReply).sysset.screen.time;
    const [first] = await Promise.all([startTime(one), startTime(two)]);
    // A change behind the content version's back: both keep answering their kept reply.
    await db
      .updateTable('setting')
      .set({ value: String(Number(first) + 1) })
      .where('key', '=', 'start.time')
      .execute();
    expect(await Promise.all([startTime(one), startTime(two)])).toEqual([first, first]);
    // The operator's `setting` command, a process of its own: neither instance is told, both look.
    const changed = Number(first) + 2;
    await writeSetting(db, 'start.time', String(changed), nowSeconds());
    const took = await Promise.all(
      [one, two].map((base) =>
        msUntil(
          () => startTime(base),
          (time) => Number(time) === changed,
        ),
      ),
    );
    expect(Math.max(...took)).toBeLessThanOrEqual(CACHE_BOUND_MS + SLACK_MS);

    // The last coupon of a service claimed through the first: the service stops offering it on both.
    const member = await memberWithPassword('13912340007');
    const openid = await signIn(two, member.mobile ?? '');
    const coupon = await db
      .selectFrom('coupon')
      .select(['id', 'claimed'])
      .where('couponname', '=', '新人专享券')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('coupon')
      .set({ total: coupon.claimed + 1 })
      .where('id', '=', coupon.id)
      .execute();
    await contentChanged(db);
    const offers = async (base: string) =>
      ((await callAt(base, 'goods.get_detail', { id: GOODS_ID })) as GoodsDetailReply).coupons.map((offer) =>
        Number(offer.id),
      );
    await Promise.all(
      [one, two].map((base) =>
        msUntil(
          () => offers(base),
          (ids) => ids.includes(coupon.id),
        ),
      ),
    );
    expect((await callAt(one, 'goods.pay_coupon', { id: coupon.id, openid }, post)).error).toBe(0);
    // The instance that took the last one knows at once; the other within the bound.
    expect(await offers(one)).not.toContain(coupon.id);
    expect(
      await msUntil(
        () => offers(two),
        (ids) => !ids.includes(coupon.id),
      ),
    ).toBeLessThanOrEqual(CACHE_BOUND_MS + SLACK_MS);
  });

  it('add up the article reads counted on each, every reader seeing their own read at once', async () => {
    const { db } = running();
    const aid = 205;
    const stored = async () =>
      Number(
        (
          await db
            .selectFrom('article')
            .select('article_readnum')
            .where('id', '=', aid)
            .executeTakeFirstOrThrow()
        ).article_readnum,
      );
    const before = await stored();
    const shown: Record<string, number[]> = { [one]: [], [two]: [] };
    for (let read = 0; read < 10; read += 1) {
      const base = read % 2 === 0 ? one : two;
      const reply = (await callAt(base, 'article.get_info', { aid })) as ArticleInfoReply;
      shown[base]!.push(reply.article.article_readnum);
    }
    // A round of the instance between two reads may bring the other's reads in as well.
    for (const counts of Object.values(shown)) {
      expect(counts[0]).toBeGreaterThan(before);
      expect(counts.slice(1).every((count, index) => count > counts[index]!)).toBe(true);
    }
    // Each instance adds its own reads to the stored count within its round.
    await msUntil(stored, (count) => count === before + 10);
  });

  it('check at most the allowed wrong passwords of 100 sent at once to both', async () => {
    const member = await memberWithPassword('13912340005');
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        login(index % 2 === 0 ? one : two, member.mobile ?? '', 'wrong1'),
      ),
    );
    expect(replies.every((reply) => reply.error === 1 && reply.member === 0)).toBe(true);
    // A checked wrong password answers so until the last allowed one, which locks; the rest meet the lock.
    const checkedWrong = replies.filter((reply) => reply.message === '密码错误');
    expect(checkedWrong).toHaveLength(WRONG_PASSWORDS_BEFORE_LOCK - 1);
    const locked = '密码错误次数过多，请15分钟后再试';
    expect(replies.filter((reply) => reply.message === locked)).toHaveLength(100 - checkedWrong.length);
    expect(await login(one, member.mobile ?? '', 'abc123')).toMatchObject({ error: 1, message: locked });
    expect(await login(two, member.mobile ?? '', 'abc123')).toMatchObject({ error: 1, message: locked });
  });
});
