/*
 * Inserts the fixed texts of the member centre as one batch of articles with ids chosen here.
 * Small helpers build the HTML, which passes through `cleanHtml` before it is stored. Category 13
 * is shared with the membership terms in readingArticles.ts, and both files write to the same
 * table, so their ids must not overlap: that file uses 41 and 201 upwards.
 */
import { PostgresAdapter, sql, type Insertable, type Transaction } from 'kysely';
import type { ArticleTable, Database } from '../db/schema';
import { cleanHtml } from '../domain/richHtml';

// The articles of the member centre: the disclaimer of the settings page, the about page, the
// driver conditions, and the help list (category 14). The pages open them by these ids.

const SHOP_TEXTS = 13;
const HELP = 14;

/**
 * Wraps each argument in its own paragraph: `paragraphs('a', 'b')` gives `<p>a</p><p>b</p>`. With
 * no arguments the result is an empty string.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');
const section = (title: string, ...lines: string[]) => `<h3>${title}</h3>${paragraphs(...lines)}`;

/**
 * `age` and `content` stand in for the two omitted columns and are converted on insert. `id` is
 * required because pages open these articles by number.
 */
type DemoArticle = Omit<Insertable<ArticleTable>, 'created_at' | 'article_content'> & {
  id: number;
  age: number;
  content: string;
};

const DAY = 24 * 60 * 60;

/**
 * The help articles get newer down the list, from 20 days old to 16, so sorting by date with the
 * newest first would turn them round. Their order rests on `displayorder` instead.
 */
const articles: DemoArticle[] = [
  {
    id: 19,
    article_category: SHOP_TEXTS,
    article_title: '免责声明',
    age: 90 * DAY,
    content: paragraphs(
      '车辆能否通过检测取决于车辆本身的技术状况，Tavrelo 不对检测结果作出承诺。',
      '因不可抗力、交通管制或检测站原因导致的服务延误，我们将及时告知并协助重新安排，但不承担由此产生的间接损失。',
      '应用内的违章查询结果仅供参考，请以交通管理部门公布的信息为准。',
    ),
  },
  {
    id: 20,
    article_category: SHOP_TEXTS,
    article_title: '关于我们',
    age: 60 * DAY,
    content:
      paragraphs(
        'Tavrelo 是一家专注于上门验车与车务代办的服务平台。',
        '我们的代驾司机经过严格培训与背景审核，全程为您的爱车投保，让您足不出户即可轻松完成年检。',
      ) +
      section(
        '我们的承诺',
        '价格透明，不额外收费；全程轨迹可查，车辆状态实时可见；服务不满意，客服随时为您处理。',
      ),
  },
  {
    id: 26,
    article_category: SHOP_TEXTS,
    article_title: '代驾司机加入条件',
    age: 30 * DAY,
    content:
      section('基本条件', '年龄22至55周岁，身体健康，无不良嗜好。', '持有C1及以上驾驶证，实际驾龄3年以上。') +
      section('安全记录', '近3年内无重大交通事故责任记录，无酒驾、醉驾记录。') +
      section('服务要求', '熟悉本地道路与检测站分布，能使用智能手机接单，守时、耐心、有礼貌。'),
  },
  {
    id: 101,
    article_category: HELP,
    article_title: '如何预约上门验车？',
    age: 20 * DAY,
    content: paragraphs(
      '在首页选择验车服务，选择车辆、日期和时段，填写取车地址后提交订单并完成支付即可。',
      '司机将在预约时段上门取车，验车完成后把车送回原处。',
    ),
  },
  {
    id: 102,
    article_category: HELP,
    article_title: '验车需要准备哪些材料？',
    age: 19 * DAY,
    content: paragraphs(
      '请准备好行驶证原件、有效期内的交强险保单，并确保车辆已处理完违章。',
      '把材料放在车内副驾驶储物箱即可，司机取车时会与您当面确认。',
    ),
  },
  {
    id: 103,
    article_category: HELP,
    article_title: '订单可以取消或改期吗？',
    age: 18 * DAY,
    content: paragraphs(
      '司机出发前可在订单详情中取消订单，款项原路退回。',
      '如需改期，请联系在线客服，我们会为您重新安排时段。',
    ),
  },
  {
    id: 104,
    article_category: HELP,
    article_title: '如何查看司机的位置？',
    age: 17 * DAY,
    content: paragraphs('司机接车后，在“我的”页面的订单卡片或订单详情中点击“我要监管”，即可查看行驶轨迹。'),
  },
  {
    id: 105,
    article_category: HELP,
    article_title: '忘记密码怎么办？',
    age: 16 * DAY,
    content: paragraphs('在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。'),
  },
];

/**
 * `age` and `content` are split off because they are not columns; what remains goes into the row
 * unchanged. The eight articles are numbered from 8 down to 1, so the first help article, 101,
 * gets 5 and the last, 105, gets 1.
 */
export async function seedDemoMemberArticles(trx: Transaction<Database>, now: number): Promise<void> {
  await trx
    .insertInto('article')
    .values(
      articles.map(({ age, content, ...article }, index) => ({
        ...article,
        article_author: 'Tavrelo',
        article_content: cleanHtml(content),
        // The help list keeps the order written here.
        displayorder: articles.length - index,
        created_at: now - age,
      })),
    )
    .execute();
  // The ids were given: move PostgreSQL's counter past them for the articles added later.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    // `setval` marks the highest id as used, so the next generated one is that id plus one. Taking
    // the maximum from the table also covers articles stored by earlier parts.
    await sql`select setval(pg_get_serial_sequence('article', 'id'), (select max(id) from article))`.execute(
      trx,
    );
  }
}
