/*
 * Inserts four fixed articles in one statement inside the caller's transaction. Two small helpers
 * assemble the bodies as HTML strings while the module loads; the seeding function then passes
 * each body through `cleanHtml`, stamps the rows with `now` and writes them. Because the ids are
 * chosen here and not by the database, PostgreSQL needs its id counter moved once the rows are in.
 */
import { PostgresAdapter, sql, type Insertable, type Transaction } from 'kysely';
import type { ArticleTable, Database } from '../db/schema';
import { cleanHtml } from '../domain/richHtml';

// The articles that pages open by their fixed ids: the user agreement and the privacy policy of
// the consent lines, the notes of the add-car page and the tips of the violation result.

/** Texts of the shop itself: no encouragement block under them. */
const SHOP_TEXTS = 13;

/**
 * The intersection makes `id` required even though Insertable leaves a generated column optional,
 * so an entry without an id does not compile. `created_at` is left out because the insert supplies
 * it.
 */
type DemoArticle = Omit<Insertable<ArticleTable>, 'created_at'> & { id: number };

/**
 * Nothing is escaped here: a `<` or `&` inside a text becomes part of the markup.
 */
const paragraphs = (...texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('');

const section = (title: string, ...texts: string[]) => `<h3>${title}</h3>${paragraphs(...texts)}`;

const demoArticles: readonly DemoArticle[] = [
  {
    id: 18,
    article_title: '用户服务协议',
    article_category: SHOP_TEXTS,
    article_author: 'Tavrelo',
    resp_desc: '使用Tavrelo上门验车服务前请仔细阅读本协议。',
    article_content: [
      paragraphs('欢迎使用Tavrelo上门验车服务。您在注册、登录或使用本服务前，请仔细阅读本协议的全部内容。'),
      section(
        '一、服务内容',
        'Tavrelo为车主提供上门取送车、代办机动车年检及相关车务服务。具体服务项目、价格与时间以下单页面展示为准。',
      ),
      section(
        '二、账户',
        '您应使用本人手机号注册账户，并妥善保管登录信息。因您保管不善造成的损失由您自行承担。',
      ),
      section(
        '三、车辆信息',
        '您添加到车库的车辆信息应真实、准确。车辆信息仅用于为您提供验车、违章查询等服务。',
      ),
      section(
        '四、订单与支付',
        '订单提交后请在规定时间内完成支付，超时未支付的订单将自动关闭并退回所占用的预约时段和优惠券。',
      ),
      section('五、其他', '本协议的解释、效力及纠纷解决，适用中华人民共和国法律。'),
    ].join(''),
  },
  {
    id: 22,
    article_title: '添加车辆说明',
    article_category: SHOP_TEXTS,
    article_author: 'Tavrelo',
    resp_desc: '添加车辆时请按行驶证如实填写。',
    article_content: [
      paragraphs(
        '1. 车牌照、所有人请与行驶证正本保持一致，新能源车牌为8位，教练车车牌最后一位为“学”。',
        '2. 点击“扫描自动填写”拍摄行驶证正本，系统将自动识别并填写行驶证信息，请在提交前核对。',
        '3. 发动机号、车辆识别号用于违章查询和年检预约，请完整填写。',
        '4. 同一车牌只能添加一次；如需修改，请删除后重新添加。',
        '5. 您填写的信息仅用于办理车务，我们将严格保密。',
      ),
    ].join(''),
  },
  {
    id: 24,
    article_title: '隐私政策',
    article_category: SHOP_TEXTS,
    article_author: 'Tavrelo',
    resp_desc: 'Tavrelo如何收集、使用和保护您的个人信息。',
    article_content: [
      paragraphs('Tavrelo重视您的个人信息保护。本政策说明我们如何收集、使用、保存和保护您的个人信息。'),
      section(
        '一、我们收集的信息',
        '手机号（用于注册登录和服务通知）、车辆信息（车牌、行驶证信息，用于办理车务）、收件和取车地址（用于上门服务）。',
      ),
      section('二、信息的使用', '我们仅在提供您所选择的服务时使用上述信息，不会将其用于与服务无关的用途。'),
      section(
        '三、信息的共享',
        '除办理年检所必需向检测站、交管部门提供的信息外，我们不会向第三方提供您的个人信息。',
      ),
      section('四、您的权利', '您可以在App内查看、修改或删除您的车辆和地址信息，也可以申请注销账户。'),
    ].join(''),
  },
  {
    id: 35,
    article_title: '违章处理须知',
    article_category: SHOP_TEXTS,
    article_author: 'Tavrelo',
    resp_desc: '违章记录的查询与处理说明。',
    article_content: [
      paragraphs(
        '1. 查询结果来自交管部门公开数据，可能存在延迟，请以交管部门最终数据为准。',
        '2. 违章超过3笔以上未处理的，交警核查到会被扣证，情节严重的还会被扣车。',
        '3. 罚款未及时缴纳的，每日按罚款数额的3%加处罚款（滞纳金），加处总额不超过罚款本身。',
        '4. 有未处理违章的车辆无法办理年检，请在预约验车前处理完毕。',
      ),
    ].join(''),
  },
];

export async function seedDemoArticles(trx: Transaction<Database>, now: number): Promise<void> {
  // There is no conflict clause, so an id that is already taken makes the whole insert fail
  // instead of replacing the stored text.
  await trx
    .insertInto('article')
    .values(
      demoArticles.map((article) => ({
        ...article,
        article_content: cleanHtml(article.article_content),
        created_at: now,
      })),
    )
    .execute();
  // Ids were given above; the counter must continue after them.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    // Explicit ids do not advance a PostgreSQL sequence, so later inserts would count up from
    // below and run into 18. With 35 as the highest id, the next generated one is 36. It runs on
    // `trx` because the new rows are visible only there until the commit.
    await sql`select setval(pg_get_serial_sequence('article', 'id'), (select max(id) from article))`.execute(
      trx,
    );
  }
}
