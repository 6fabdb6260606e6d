/*
 * Completes the notices made by the home part and adds two older ones, passing each text through
 * `cleanHtml`. It has to run after the home part, whose rows it updates. A `link` is an article id
 * kept as a string, empty when there is none.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { cleanHtml } from '../domain/richHtml';

// The notices' pictures, texts and article links, and two notices more. The home part made the
// first three notices; this part fills them in by their titles.

const picture = (name: string) => `images/demo/home/${name}.svg`;
const DAY = 86_400;

/**
 * Titles must match those in home.ts character for character, because an update that finds no row
 * changes nothing and raises no error. Link 201 is the first news item in readingArticles.ts.
 */
const details = [
  {
    title: '春节期间代驾验车服务照常开放，欢迎预约',
    thumb: picture('notice-spring'),
    link: '201',
    detail:
      '<p>春节期间（除夕至初六）代驾验车、实时验车照常服务，部分检测站营业时间调整为 9:00–16:00。</p>' +
      '<p>节日期间订单较多，请提前一天预约。</p>',
  },
  {
    title: '新能源车上线检测新规说明',
    thumb: picture('notice-energy'),
    link: '',
    detail: '<p>自下月起，新能源汽车上线检测增加动力电池安全检查项目，检测时间约延长十分钟。</p>',
  },
  { title: 'Tavrelo 服务协议更新公告', thumb: '', link: '18', detail: '' },
];

/**
 * At 50 and 60 days these are older than the home part's oldest notice, which is 40 days old.
 */
const added = [
  {
    title: '会员条款调整通知',
    thumb: '',
    link: '41',
    detail: '<p>会员卡有效期内可多次享受会员价，详见会员条款。</p>',
    age: 50 * DAY,
  },
  {
    title: '客服热线服务时间',
    thumb: '',
    link: '',
    detail: '<p>客服热线每天 8:00–22:00 为您服务。</p>',
    age: 60 * DAY,
  },
];

export async function seedDemoNotices(trx: Transaction<Database>, now: number): Promise<void> {
  for (const notice of details) {
    await trx
      .updateTable('notice')
      .set({ thumb: notice.thumb, link: notice.link, detail: cleanHtml(notice.detail) })
      .where('title', '=', notice.title)
      .execute();
  }
  for (const { age, ...notice } of added) {
    await trx
      .insertInto('notice')
      .values({ ...notice, detail: cleanHtml(notice.detail), createtime: now - age })
      .execute();
  }
}
