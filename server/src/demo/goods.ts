/*
 * Writes the demo services with their pictures, then the inspection stations, coupons, reviews and
 * hourly places, through the transaction the caller passes in, so an error on the way rolls the
 * whole part back. The goods go in first because the coupon links, reviews and station slots name
 * them by the fixed ids given here. Other demo parts rely on the same ids: the home tab recommends
 * 202, 203, 204 and 232, and the payment part updates 226 and 232. The `now` handed in, in Unix
 * seconds, is the base for the creation times, the coupon window and the review dates.
 */
import { PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { writeReview } from '../domain/comments';

// The demo shop's services, stations, coupons, reviews and hour slots. The pictures are our own
// drawings, shipped under server/assets/attachment/images/demo/.

const PICTURES = 'images/demo/goods';
const DAY = 86_400;

/**
 * One service as written here, before it is split into a `goods` row and one `goods_picture` row
 * per picture. `pictures` holds bare file names and needs at least one, because the first also
 * becomes the thumbnail.
 */
interface DemoGoods {
  id: number;
  title: string;
  subtitle: string;
  /** cents */
  price: number;
  productprice?: number;
  type: 0 | 1 | 2 | 3;
  vetype?: number;
  insurance?: string;
  pictures: string[];
  content: string;
  sales: number;
}

/**
 * Inside HTML the address carries the /attachment/ prefix, while the paths stored in `thumb` and
 * `goods_picture` begin at images/.
 */
const steps = `<p><img src="/attachment/${PICTURES}/steps.svg" alt="服务流程"></p>`;

/**
 * Only the intro and the list items differ between services; the step picture and the closing
 * reminder are shared, so a change here reaches each service built with it.
 */
function description(intro: string, points: string[]): string {
  return [
    `<h3>服务说明</h3><p>${intro}</p>`,
    steps,
    `<h3>服务内容</h3><ul>${points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
    '<h3>温馨提示</h3><p>请提前准备好行驶证、交强险保单，车辆如有未处理的违章请先处理。</p>',
  ].join('');
}

/**
 * Position decides the display order: with nine entries the first is stored with 9 and the last
 * with 1.
 */
const demoGoods: DemoGoods[] = [
  {
    id: 202,
    title: '实时验车',
    subtitle: '今日下单，专人上门取车，当天验完送回',
    price: 19900,
    productprice: 26900,
    type: 1,
    pictures: ['realtime-1.svg', 'realtime-2.svg'],
    content: description('当天17:00前下单，代驾司机上门取车，代您完成车辆年检并当天送回。', [
      '上门取送车',
      '检测站排队与上线检测',
      '领取检验合格标志',
    ]),
    sales: 1260,
  },
  {
    id: 203,
    title: '代驾验车',
    subtitle: '预约时间上门取车，代驾全程办理年检',
    price: 16900,
    productprice: 22900,
    type: 2,
    pictures: ['driver-1.svg', 'driver-2.svg'],
    content: description('选择方便的日期和时段，代驾司机按时上门取车，年检完成后送回指定地址。', [
      '按预约时段上门取车',
      '全程行车轨迹可查看',
      '年检完成送车到家',
    ]),
    sales: 3480,
  },
  {
    id: 204,
    title: '自助验车',
    subtitle: '预约检测站时段，到站即检不排队',
    price: 5900,
    type: 3,
    pictures: ['station-1.svg', 'station-2.svg'],
    content: description('预约检测站的日期和时段，按时自行开车到站，专属通道即到即检。', [
      '检测站专属通道',
      '检测结果短信通知',
    ]),
    sales: 2150,
  },
  {
    id: 215,
    title: '出租车代驾验车',
    subtitle: '出租车专享，交班前后上门取车',
    price: 12900,
    type: 2,
    vetype: 3,
    pictures: ['taxi.svg'],
    content: description('出租车专享的代驾验车服务，可预约交班前后的时段。', ['上门取送车', '营运车辆检测']),
    sales: 430,
  },
  {
    id: 216,
    title: '新能源汽车代驾验车',
    subtitle: '纯电与混动车型专享，含三电系统检查',
    price: 17900,
    type: 2,
    vetype: 1,
    pictures: ['new-energy.svg'],
    content: description('新能源车型专享，年检同时免费检查电池、电机与电控系统。', [
      '上门取送车',
      '三电系统检查',
    ]),
    sales: 610,
  },
  {
    id: 218,
    title: '教练车代驾验车',
    subtitle: '教练车专享，驾校批量预约更省心',
    price: 14900,
    type: 2,
    vetype: 2,
    pictures: ['coach.svg'],
    content: description('教练车专享的代驾验车服务，可为驾校安排多个时段。', [
      '上门取送车',
      '教练车副刹检查',
    ]),
    sales: 220,
  },
  {
    id: 232,
    title: '车险代办',
    subtitle: '专业顾问为您比价投保，保单送到家',
    price: 1000,
    type: 0,
    insurance: '中国平安财产保险股份有限公司',
    pictures: ['insurance.svg'],
    content: '<h3>服务说明</h3><p>提交车辆信息后，保险顾问将在一个工作日内联系您，为您比价并办理投保。</p>',
    sales: 310,
  },
  {
    id: 220,
    title: '违章代缴',
    subtitle: '足不出户处理交通违章罚款',
    price: 3000,
    type: 0,
    pictures: ['violation.svg'],
    content: '<h3>服务说明</h3><p>代您缴纳交通违章罚款，办理完成后短信通知。</p>',
    sales: 890,
  },
  {
    id: 226,
    title: '六年免检代办',
    subtitle: '免检车辆代领检验标志',
    price: 4900,
    type: 0,
    pictures: ['annual.svg'],
    content: '<h3>服务说明</h3><p>注册六年内的免检车辆，代您申领检验合格标志，无需到站。</p>',
    sales: 540,
  },
];

/**
 * The keys are column names, since each object is spread straight into the insert. Coordinates are
 * kept as strings, which preserves their trailing zeros.
 */
const demoStations = [
  {
    storename: '深圳市福田机动车检测站',
    address: '广东省深圳市福田区八卦四路12号',
    tel: '0755-83330001',
    logo: 'images/demo/stations/futian.svg',
    lat: '22.559700',
    lng: '114.102400',
  },
  {
    storename: '深圳市南山安托山检测站',
    address: '广东省深圳市南山区侨香路安托山工业区6栋',
    tel: '0755-83330002',
    logo: 'images/demo/stations/nanshan.svg',
    lat: '22.555300',
    lng: '113.971800',
  },
  {
    storename: '深圳市宝安西乡检测站',
    address: '广东省深圳市宝安区西乡街道宝源路1008号',
    tel: '0755-83330003',
    logo: 'images/demo/stations/baoan.svg',
    lat: '22.582200',
    lng: '113.868000',
  },
  {
    storename: '深圳市龙岗布吉检测站',
    address: '广东省深圳市龙岗区布吉街道吉华路288号',
    tel: '0755-83330004',
    logo: 'images/demo/stations/longgang.svg',
    lat: '22.605000',
    lng: '114.123000',
  },
];

/**
 * Reviews take these from the top, so the order shapes each service's average: 203 uses the first
 * five (5, 5, 4, 5, 3, average 4.4), while 202 uses all twelve and averages 4.0.
 */
const REVIEW_TEXTS: [level: number, content: string][] = [
  [5, '司机准时上门，半天就把年检办好了，非常省心！'],
  [5, '全程可以看到车辆轨迹，放心。下次还用。'],
  [4, '服务不错，就是送车稍微晚了一点。'],
  [5, '价格实惠，比自己去排队方便太多了。'],
  [3, '整体还行，客服回复有点慢。'],
  [5, '第二次用了，一如既往的好。'],
  [2, '预约的时间段司机迟到了半小时。'],
  [4, '检测站通道确实不用排队，推荐。'],
  [5, '师傅很专业，还提醒我轮胎该换了。'],
  [1, '当天没约上，只能改到第二天。'],
  [4, '操作简单，几分钟就下好单了。'],
  [5, '车洗得干干净净送回来，惊喜！'],
];

const AVATARS = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => `images/demo/avatars/${name}.svg`);
const REVIEW_PICTURES = ['r1', 'r2', 'r3', 'r4'].map((name) => `images/demo/reviews/${name}.svg`);

/** Reviews per service: 202 has more than one page, 204 exactly ten. */
const REVIEW_COUNTS: Record<number, number> = { 202: 12, 203: 5, 204: 10, 216: 2 };

export async function seedDemoGoods(trx: Transaction<Database>, now: number): Promise<void> {
  for (const [order, goods] of demoGoods.entries()) {
    // Left-out optional fields become 0 or an empty string, so a service without `productprice` is
    // stored with 0.
    await trx
      .insertInto('goods')
      .values({
        id: goods.id,
        title: goods.title,
        subtitle: goods.subtitle,
        thumb: `${PICTURES}/${goods.pictures[0] ?? ''}`,
        content: goods.content,
        marketprice: goods.price,
        productprice: goods.productprice ?? 0,
        appointment_type: goods.type,
        vetype: goods.vetype ?? 0,
        insurance: goods.insurance ?? '',
        sales: goods.sales,
        displayorder: demoGoods.length - order,
        created_at: now,
      })
      .execute();
    // Pictures count upwards from 0, unlike the goods themselves, whose numbers run from high to
    // low.
    await trx
      .insertInto('goods_picture')
      .values(
        goods.pictures.map((picture, index) => ({
          goods_id: goods.id,
          path: `${PICTURES}/${picture}`,
          displayorder: index,
        })),
      )
      .execute();
  }
  // Ids were given above; the counter must continue after them.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    // Rows inserted with explicit ids do not advance a PostgreSQL sequence. With 232 as the
    // highest id, the next generated one is 233; without this call the sequence could later hand
    // out an id that is already taken.
    await sql`select setval(pg_get_serial_sequence('goods', 'id'), (select max(id) from goods))`.execute(trx);
  }

  await trx
    .insertInto('inspection_station')
    .values(
      demoStations.map((station, index) => ({
        ...station,
        displayorder: demoStations.length - index,
        created_at: now,
      })),
    )
    .execute();

  await seedCoupons(trx, now);
  await seedReviews(trx, now);

  // Every service: 9:00 to 17:00, five places an hour, none at the noon break; the stations
  // open an hour earlier and take more.
  const shopHours = [9, 10, 11, 12, 13, 14, 15, 16, 17];
  const stationHours = [8, 9, 10, 11, 12, 13, 14, 15, 16];
  // Rows with goods_id 0 hold the hours for services in general, and those with 204 the station's
  // own. Noon is stored with capacity 0 instead of being left out. That makes 8 × 5 = 40 places a
  // day in the first set and 8 × 10 = 80 in the second.
  await trx
    .insertInto('appointment_slot')
    .values([
      ...shopHours.map((hour) => ({ goods_id: 0, hour, capacity: hour === 12 ? 0 : 5 })),
      ...stationHours.map((hour) => ({ goods_id: 204, hour, capacity: hour === 12 ? 0 : 10 })),
    ])
    .execute();
}

async function seedCoupons(trx: Transaction<Database>, now: number): Promise<void> {
  // Amounts are in cents, so `deduct: 1000` is the 10 yuan in that coupon's name, and `discount:
  // 85` is the 8.5折 one, where the customer pays 85%. Coupons with `timelimit` 0 give a number of
  // days in `timedays`; the one with 1 gives fixed start and end times.
  const coupons = [
    {
      couponname: '新人专享券',
      backtype: 0,
      deduct: 2000,
      enough: 10000,
      total: 500,
      getmax: 1,
      timelimit: 0,
      timedays: 30,
      goods: [202, 203, 204],
    },
    {
      couponname: '代驾验车8.5折券',
      backtype: 1,
      discount: 85,
      total: 200,
      getmax: 2,
      timelimit: 1,
      timestart: now,
      timeend: now + 90 * DAY,
      goods: [203],
    },
    {
      couponname: '自助验车立减10元',
      backtype: 0,
      deduct: 1000,
      total: 300,
      getmax: 1,
      timelimit: 0,
      timedays: 15,
      goods: [204],
    },
    {
      couponname: '代驾验车超值券',
      backtype: 0,
      deduct: 5000,
      enough: 15000,
      money: 990,
      total: 100,
      getmax: 1,
      timelimit: 0,
      timedays: 60,
      goods: [203],
    },
    {
      couponname: '全场通用5元券',
      backtype: 0,
      deduct: 500,
      total: -1,
      getmax: 3,
      timelimit: 0,
      timedays: 7,
      show_in_centre: 1,
      goods: [],
    },
  ];
  // `goods` is taken out because it is no column of `coupon`; the rest of the object is inserted
  // as it stands. One insert per coupon lets each row name its own set of columns and returns the
  // id its links need.
  for (const [order, { goods, ...coupon }] of coupons.entries()) {
    const { id } = await trx
      .insertInto('coupon')
      .values({ ...coupon, displayorder: coupons.length - order, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The shop-wide coupon lists no goods and gets no link rows. The check is needed because an
    // insert with an empty list of rows is not valid SQL.
    if (goods.length > 0) {
      await trx
        .insertInto('coupon_goods')
        .values(goods.map((goodsId) => ({ coupon_id: id, goods_id: goodsId })))
        .execute();
    }
  }
}

async function seedReviews(trx: Transaction<Database>, now: number): Promise<void> {
  // Counts across all services, not per service, so nicknames and avatars keep changing where the
  // texts start over.
  let serial = 0;
  // Integer-like keys come out in ascending order and as strings, hence the `Number` conversion
  // below.
  for (const [goodsId, count] of Object.entries(REVIEW_COUNTS)) {
    for (let index = 0; index < count; index += 1) {
      // The remainder restarts the texts should a service ever have more than twelve reviews; the
      // largest count now is exactly twelve.
      const [level, content] = REVIEW_TEXTS[index % REVIEW_TEXTS.length] ?? [5, '好评'];
      serial += 1;
      // The nickname ends in four digits: serial 1 gives 1037 and serial 29 gives 2073. Every
      // third review has pictures, and indexes 0, 3, 6 and 9 get 1, 4, 3 and 2 of them. Dates step
      // back two days at a time from three hours ago, so index 11 lies 22 days and 3 hours back.
      // Member and order stay null because no real purchase stands behind these reviews.
      await writeReview(trx, {
        goodsId: Number(goodsId),
        memberId: null,
        orderId: null,
        nickname: `车主${String(1000 + serial * 37).slice(-4)}`,
        headimgurl: AVATARS[serial % AVATARS.length] ?? '',
        level,
        content,
        images: index % 3 === 0 ? REVIEW_PICTURES.slice(0, 1 + (index % 4)) : [],
        // Spread over the last weeks, the newest a few hours ago.
        now: now - 3 * 3600 - index * 2 * DAY,
      });
    }
  }
}
