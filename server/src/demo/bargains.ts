import type { Insertable, Transaction } from 'kysely';
import type { BargainCampaignTable, Database } from '../db/schema';

// The demo shop's bargain campaigns: one cut to a floor before it can be bought, one that may be
// bought at any price reached, a same-day one, one that starts in two days and one sold out. A
// cut's blind box holds the 3 yuan bargain coupon, given only by blind boxes.

const DAY = 86_400;
const HOUR = 3_600;
const PICTURES = 'images/demo/goods';

export const BLIND_BOX_COUPON = '砍价盲盒3元券';

type DemoCampaign = Omit<Insertable<BargainCampaignTable>, 'created_at' | 'prize_coupon_id'>;

function demoCampaigns(now: number): DemoCampaign[] {
  return [
    {
      goods_id: 203,
      title: '代驾验车 砍到99元',
      subtitle: '邀请好友帮砍，砍到底价99元即可下单，司机上门取送车',
      title2: '砍到底价后支付，预约时间上门取车',
      thumb: `${PICTURES}/driver-1.svg`,
      type: 1,
      start_price: 16900,
      end_price: 9900,
      cut_min: 500,
      cut_max: 2000,
      stock: 100,
      start_time: now - DAY,
      end_time: now + 14 * DAY,
      record_lifetime: 2 * DAY,
      share_title: '帮我砍一刀，代驾验车只要99元！',
      share_logo: `${PICTURES}/driver-1.svg`,
    },
    {
      goods_id: 204,
      title: '自助验车 砍多少减多少',
      subtitle: '好友每砍一刀都算数，随时按当前价购买',
      title2: '砍多少减多少，随时可以下单',
      thumb: `${PICTURES}/station-1.svg`,
      type: 0,
      start_price: 5900,
      end_price: 1900,
      cut_min: 100,
      cut_max: 500,
      buy_anytime: 1,
      start_time: now - DAY,
      end_time: now + 30 * DAY,
      record_lifetime: DAY,
    },
    {
      goods_id: 202,
      title: '实时验车 今日砍价',
      subtitle: '当天下单当天验，砍到底价立省50元',
      title2: '今日下单，专人上门取车',
      thumb: `${PICTURES}/realtime-1.svg`,
      type: 1,
      start_price: 19900,
      end_price: 14900,
      cut_min: 500,
      cut_max: 1500,
      buy_anytime: 1,
      stock: 50,
      start_time: now - HOUR,
      end_time: now + 7 * DAY,
      record_lifetime: 12 * HOUR,
    },
    {
      goods_id: 216,
      title: '新能源代驾验车 预告',
      subtitle: '两天后开砍，底价129元',
      title2: '新能源车型专享',
      thumb: `${PICTURES}/new-energy.svg`,
      type: 1,
      start_price: 17900,
      end_price: 12900,
      cut_min: 500,
      cut_max: 1500,
      start_time: now + 2 * DAY,
      end_time: now + 16 * DAY,
      record_lifetime: DAY,
    },
    {
      goods_id: 226,
      title: '六年免检代办 限量砍价',
      subtitle: '名额已抢光，下次早点来',
      title2: '免检车辆代领检验标志',
      thumb: `${PICTURES}/annual.svg`,
      type: 0,
      start_price: 4900,
      end_price: 2900,
      cut_min: 100,
      cut_max: 300,
      buy_anytime: 1,
      stock: 0,
      start_time: now - DAY,
      end_time: now + 10 * DAY,
      record_lifetime: DAY,
    },
  ];
}

export async function seedDemoBargains(trx: Transaction<Database>, now: number): Promise<void> {
  // Given only by blind boxes: not on offer, so the coupon centre cannot hand it out.
  const { id: prizeId } = await trx
    .insertInto('coupon')
    .values({
      couponname: BLIND_BOX_COUPON,
      backtype: 0,
      deduct: 300,
      total: -1,
      timelimit: 0,
      timedays: 30,
      status: 0,
      show_in_centre: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const campaigns = demoCampaigns(now);
  await trx
    .insertInto('bargain_campaign')
    .values(
      // Every row names every column: a row of a multi-row insert gets no column default.
      campaigns.map((campaign, index) => ({
        buy_anytime: 0,
        stock: -1,
        share_title: '',
        share_logo: '',
        ...campaign,
        prize_coupon_id: prizeId,
        displayorder: campaigns.length - index,
        created_at: now,
      })),
    )
    .execute();
}
