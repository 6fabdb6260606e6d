/*
 * Follows prepaid card codes from the dealer's side: listing them by type and by used state,
 * seeing one spent on an order, and a member becoming dealer through the ops command. `addCards`
 * writes cards straight into the table, and `codes` asks the list route as the dealer unless told
 * otherwise. The shop clock is set before each test and real timers return afterwards, so times
 * can be compared with `NOW_SECONDS`.
 */
import type { MemberSummary } from '@contract/account';
import type { CardCodeListReply } from '@contract/membercard';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { hashCardPassword } from '../../domain/cards';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { memberWithCar, NOW_SECONDS, submitOrder, useShopClock } from '../../testing/orders';
import { testApp, type TestApp } from '../../testing/testApp';

const TYPE = 7;
const PASSWORD = '246810';

let t: TestApp;
let dealer: Member;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  dealer = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

async function addCards(count: number, fields: { type_id?: number; dealer_member_id?: number | null } = {}) {
  // One hash serves all cards of the call, as they share the password and scrypt hashing is slow
  // by design.
  const hash = await hashCardPassword(PASSWORD);
  // The index at the end of the card number keeps the numbers of one call distinct even if the
  // random parts coincide. `fields` is spread last, so a null dealer or another type replaces the
  // default.
  for (let index = 0; index < count; index += 1) {
    await t.db
      .insertInto('prepaid_card')
      .values({
        type_id: TYPE,
        card_no: `77${String(Math.floor(Math.random() * 1e12)).padStart(12, '0')}${index}`,
        password_hash: hash,
        amount: 30000,
        dealer_member_id: dealer.id,
        created_at: NOW_SECONDS,
        ...fields,
      })
      .execute();
  }
}

/**
 * `used` picks the tab: '' for all codes, '0' for unused and '1' for used ones.
 */
const codes = (used: '' | '0' | '1', who: Member = dealer, typeid: number = TYPE, page = 1) =>
  call(t.app, 'member.virtualcode', { page, used, typeid, openid: who.openid }) as Promise<CardCodeListReply>;

describe('member.virtualcode', () => {
  it('lists the dealer’s own codes of the type, ten a page, without a password or an identity', async () => {
    await addCards(12);
    await addCards(2, { dealer_member_id: null });
    await addCards(1, { type_id: TYPE + 1 });
    const first = await codes('');
    // Fifteen cards exist, but two have no dealer and one is of another type, which leaves 12: ten
    // on the first page and two on the second.
    expect(first.total).toBe(12);
    expect(first.list).toHaveLength(10);
    // The stored amount of 30000 is shown as '300'. An unused code has zero or empty usage fields.
    expect(first.list[0]).toEqual({
      id: expect.any(Number),
      fields: { amount: '300' },
      pvalue: expect.stringMatching(/^77\d+$/),
      usetime: 0,
      car_number: '',
      openid: '',
    });
    expect((await codes('', dealer, TYPE, 2)).list).toHaveLength(2);
    // Searching the whole serialized reply also catches a password hash or a 48-digit hex identity
    // in a field nobody thought to check.
    expect(JSON.stringify(first)).not.toMatch(/scrypt|password|[0-9a-f]{48}/);
  });

  it('lists nothing of another dealer’s, whatever type is asked', async () => {
    await addCards(3);
    const stranger = await createMember(t.db);
    expect(await codes('', stranger)).toMatchObject({ total: 0, list: [] });
    expect((await codes('', stranger, 0)).total).toBe(0);
  });

  it('marks a code used by an order with its time and plate, and files it under the used tab', async () => {
    await addCards(2);
    const { member, car } = await memberWithCar(t, '粤B54321');
    const { orderid } = await submitOrder(t, member, { goodsId: 203, carId: car.id, type: 2 });
    // Taken from the unused tab, so the order below is paid with whichever of the two codes is
    // listed first.
    const [card] = (await codes('0')).list;
    const paid = await call(
      t.app,
      'order.pay.virtual',
      { id: orderid, accounts: card?.pvalue ?? '', password: PASSWORD, openid: member.openid },
      { method: 'POST' },
    );
    expect(paid.error).toBe(0);
    // The dealer sees when and for which plate the code was used, but `openid` holds the word
    // 'used' in place of the payer's identity.
    expect(await codes('1')).toMatchObject({
      total: 1,
      list: [{ pvalue: card?.pvalue, usetime: NOW_SECONDS, car_number: '粤B54321', openid: 'used' }],
    });
    // One of the two codes has moved to the used tab, so one remains here while the full list
    // still counts both.
    expect((await codes('0')).total).toBe(1);
    expect((await codes('')).total).toBe(2);
    expect(JSON.stringify(await codes('1'))).not.toContain(member.openid);
    const used = await t.db
      .selectFrom('prepaid_card')
      .select(['used_member_id', 'used_order_id'])
      .where('card_no', '=', card?.pvalue ?? '')
      .executeTakeFirstOrThrow();
    // Who paid and for which order is kept in the table, though the dealer's list does not show
    // it.
    expect(used).toEqual({ used_member_id: member.id, used_order_id: orderid });
  });
});

describe('becoming a dealer', () => {
  it('gives the cards of a type without a dealer to a member, whose me tab then shows the entry', async () => {
    const summary = () => call(t.app, 'member', { openid: dealer.openid }) as Promise<MemberSummary>;
    expect(await summary()).toMatchObject({ is_dealer: false, virtual_code_type: 0 });
    await addCards(3, { dealer_member_id: null });
    const lines: string[] = [];
    // Runs the command in-process against the test database, collecting its printed lines and
    // returning its exit code.
    const run = (...argv: string[]) => runOps(argv, { db: t.db, print: (line) => lines.push(line) });
    expect(await run('card-dealer', dealer.mobile ?? '', String(TYPE))).toBe(0);
    expect(lines.pop()).toBe(`${dealer.mobile} is the dealer of 3 card(s) of type ${TYPE}`);
    expect(await summary()).toMatchObject({ is_dealer: true, virtual_code_type: TYPE });
    expect((await codes('')).total).toBe(3);
    // An unknown mobile ends with 1, and so does a repeat, because all three cards have a dealer
    // by then. A type that is not a number ends with 2.
    expect(await run('card-dealer', '13000000000', String(TYPE))).toBe(1);
    expect(await run('card-dealer', dealer.mobile ?? '', String(TYPE))).toBe(1);
    expect(await run('card-dealer', dealer.mobile ?? '', 'x')).toBe(2);
  });
});
