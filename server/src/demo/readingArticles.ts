/*
 * Builds the demo shop's reading matter, the membership terms and a list of news items, and hands
 * everything to `storeArticles` in one call. The news entries are written in a short form with
 * bare picture and video names and an age in seconds; the seeding function expands them into
 * article rows. Their ids follow from their position in the list, which makes the order of that
 * list part of the data: the notices link to articles 41 and 201 by number.
 */
import { PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { storeArticles, type NewArticle } from '../domain/articleStore';

// The demo shop's articles to read: the membership terms (category 13; the garage and member-centre
// parts hold the other fixed ids and the help list) and the discovery tab (15) with two short
// videos. Pictures and videos are our own, under server/assets/attachment/{images,videos}/demo/.

const DAY = 86_400;
const picture = (name: string) => `images/demo/articles/${name}.svg`;
const video = (name: string) => `videos/demo/${name}.webm`;
const figure = (name: string, alt: string) => `<p><img src="${picture(name)}" alt="${alt}"></p>`;

/**
 * Turns each pair into a heading followed by one paragraph, in the order given.
 */
const clauses = (items: [string, string][]) =>
  items.map(([heading, text]) => `<h3>${heading}</h3><p>${text}</p>`).join('');

/**
 * The creation time is left out because it depends on the `now` known only when the part runs.
 */
type DemoArticle = Omit<NewArticle, 'created_at'>;

/**
 * Id 41 is what the notice about changed membership terms links to, so the two must change
 * together.
 */
const agreements: DemoArticle[] = [
  {
    id: 41,
    article_category: 13,
    article_title: '会员条款',
    article_content: clauses([
      ['会员权益', '会员在有效期内预约验车可享会员价，并可领取会员专属优惠券。'],
      ['有效期', '会员卡自购买之日起生效，有效期以卡面说明为准，到期自动失效。'],
      ['退款', '会员卡一经购买，在未使用任何权益前可申请退款。'],
    ]),
  },
];

/**
 * `picture` and `video` are names without folder or extension: `road-check` becomes
 * videos/demo/road-check.webm. `age` is how many seconds before `now` the item was published.
 * `body` is complete HTML and does not include `picture` by itself; an item that should show it in
 * the text calls `figure` as well.
 */
interface NewsItem {
  title: string;
  summary: string;
  picture?: string;
  video?: string;
  author?: string;
  readnum: number;
  age: number;
  body: string;
}

/**
 * Body of the first news item, the longest one here, with a picture, headings and a table between
 * two groups of clauses.
 */
const annualRulesBody =
  figure('annual-rules', '年检新规') +
  clauses([
    [
      '哪些车可以免检',
      '注册登记六年以内的非营运小型、微型载客汽车（面包车除外），每两年申领一次检验标志，无需上线检测。',
    ],
    [
      '什么时候必须上线',
      '注册满六年后每年检验一次；满十年后每半年检验一次。发生过致人伤亡事故的车辆不适用免检。',
    ],
    ['需要准备什么', '行驶证原件、有效期内的交强险保单，车辆须已处理完全部交通违章。'],
  ]) +
  '<table><thead><tr><th>车龄</th><th>检验方式</th><th>周期</th></tr></thead>' +
  '<tbody><tr><td>六年以内</td><td>免检领标</td><td>两年一次</td></tr>' +
  '<tr><td>六至十年</td><td>上线检测</td><td>每年一次</td></tr>' +
  '<tr><td>十年以上</td><td>上线检测</td><td>每半年一次</td></tr></tbody></table>' +
  clauses([
    [
      '逾期不检有什么后果',
      '检验有效期满后继续上路行驶，将被处以罚款并记分；连续三个周期未检验的车辆将被强制注销。',
    ],
    ['可以异地年检吗', '可以。在车辆所在地的任一检测站均可办理，无需再办理委托手续。'],
    ['上线检测查什么', '外观、灯光、制动、尾气、底盘等项目，一般三十分钟左右完成，现场即可领取结果。'],
    ['代驾验车怎么收费', '按服务页面所示价格收费，检测站收取的检测费已包含在内，不再另收。'],
  ]) +
  '<p>有任何疑问，欢迎在“联系我们”中咨询客服。</p>';

/**
 * Newest first, from two hours to twenty days old. Add new items at the end: one put in front
 * would shift the ids of those behind it, and the notice that links to 201 would open a different
 * article.
 */
const news: NewsItem[] = [
  {
    title: '2027年机动车年检新规：六年免检、异地年检全解读',
    summary: '哪些车可以免检，什么时候必须上线，一文看懂。',
    picture: 'annual-rules',
    readnum: 5321,
    age: 2 * 3600,
    body: annualRulesBody,
  },
  {
    title: '视频：代驾验车全程记录，从取车到送回只要半天',
    summary: '跟随司机看一次代驾验车的全过程。',
    picture: 'video-road',
    video: 'road-check',
    readnum: 2210,
    age: 6 * 3600,
    body: '<p>司机上门取车、检测站上线检测、领标送回，全程一镜到底。</p>',
  },
  {
    title: '夜间行车灯光检查清单',
    summary: '年检前自查车灯，少跑一趟。',
    picture: 'night-drive',
    readnum: 1804,
    age: DAY,
    body:
      figure('night-drive', '夜间行车') +
      '<p>近光、远光、转向灯、刹车灯、雾灯逐一检查，灯罩破损需提前更换。</p>',
  },
  {
    title: '轮胎花纹深度低于1.6毫米不能通过检测',
    summary: '一枚硬币就能测出轮胎是否该换。',
    picture: 'tyre',
    readnum: 1520,
    age: 2 * DAY,
    body: figure('tyre', '轮胎保养') + '<p>将硬币插入胎纹，能看到国徽顶部时说明花纹过浅，应尽快更换。</p>',
  },
  {
    title: '新能源车年检多了哪些项目？',
    summary: '电池、电机、电控的安全检查说明。',
    picture: 'new-energy',
    readnum: 1333,
    age: 3 * DAY,
    body:
      figure('new-energy', '新能源车') +
      '<p>新能源车上线检测增加了动力电池安全、电机和电控系统的检查项目。</p>',
  },
  {
    title: '车险续保前一定要做的三件事',
    summary: '比价、核对保额、确认出险记录。',
    picture: 'insurance',
    readnum: 990,
    age: 4 * DAY,
    body:
      figure('insurance', '车险攻略') +
      '<p>续保前先比较几家报价，核对第三者责任险保额，并确认上一年度的出险记录。</p>',
  },
  {
    title: '视频：一分钟看懂检测站的上线流程',
    summary: '外观、灯光、制动、尾气依次检查。',
    picture: 'video-station',
    video: 'station-tour',
    readnum: 870,
    age: 5 * DAY,
    body: '<p>跟着镜头走一遍检测站：登记、外观检查、上线检测、出具报告。</p>',
  },
  {
    title: '有违章记录还能年检吗？',
    summary: '先处理违章，再预约验车。',
    picture: 'violation',
    readnum: 760,
    age: 6 * DAY,
    body:
      figure('violation', '违章处理') +
      '<p>车辆有未处理的违章时无法领取检验标志，可在应用内查询并线上处理。</p>',
  },
  {
    title: '冬季用车：防冻液和电瓶的保养',
    summary: '气温骤降前的三项检查。',
    picture: 'winter',
    readnum: 640,
    age: 8 * DAY,
    body: figure('winter', '冬季用车') + '<p>检查防冻液冰点、电瓶电压和雨刮器，冬季出行更安心。</p>',
  },
  {
    title: '年检标志电子化，还需要贴纸吗？',
    summary: '电子检验标志在哪里查看。',
    readnum: 520,
    age: 10 * DAY,
    body: '<p>全国已推行检验标志电子化，无需再在挡风玻璃上张贴，可在交管应用中随时查看。</p>',
  },
  {
    title: '代驾取车时需要交接哪些东西？',
    summary: '钥匙、行驶证和交强险保单。',
    author: '服务小助手',
    readnum: 430,
    age: 12 * DAY,
    body: '<p>交车时请提供车钥匙、行驶证原件和交强险保单，贵重物品请提前取出。</p>',
  },
  {
    title: '检测不合格怎么办？',
    summary: '常见不合格项目与复检说明。',
    readnum: 390,
    age: 15 * DAY,
    body: '<p>检测不合格的，检测站会出具不合格项目清单，维修后十五日内可免费复检一次。</p>',
  },
  {
    title: '营运车辆年检与私家车有什么不同？',
    summary: '出租车、教练车的检验周期。',
    readnum: 310,
    age: 20 * DAY,
    body: '<p>营运车辆五年以内每年检验一次，超过五年的每六个月检验一次。</p>',
  },
];

/**
 * The thirteen items take 201 to 213, clear of the help articles at 101 to 105 in the same table.
 */
const NEWS_FIRST_ID = 201;
const NEWS_AUTHOR = 'Tavrelo 编辑部';

export async function seedDemoReading(trx: Transaction<Database>, now: number): Promise<void> {
  // An item without a picture or video is stored with an empty string in that column, and one
  // without an author gets the editorial name. The terms are dated 90 days back, well before the
  // oldest news item.
  await storeArticles(trx, [
    ...agreements.map((article) => ({ ...article, created_at: now - 90 * DAY })),
    ...news.map((item, index) => ({
      id: NEWS_FIRST_ID + index,
      article_category: 15,
      article_title: item.title,
      article_author: item.author ?? NEWS_AUTHOR,
      article_content: item.body,
      resp_desc: item.summary,
      resp_img: item.picture ? picture(item.picture) : '',
      resp_video: item.video ? video(item.video) : '',
      article_readnum: item.readnum,
      created_at: now - item.age,
    })),
  ]);
  // Ids were given above; the counter must continue after them.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    // Needed here again although the member articles part has already moved the counter, because
    // the ids stored since then are higher: with 213 as the maximum, the next generated id is 214.
    await sql`select setval(pg_get_serial_sequence('article', 'id'), (select max(id) from article))`.execute(
      trx,
    );
  }
}
