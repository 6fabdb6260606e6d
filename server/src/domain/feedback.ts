import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { attachmentUrl } from './attachments';
import { DAY_SECONDS, takeQuota, type QuotaRule } from './quota';
import { hasControlCharacter } from './text';
import { issuedToMember, storedPathOf } from './uploads';

// Feedback of a member with up to eight pictures the member uploaded, and the service's
// plain-text reply. The history shows a member's own entries only.

const FEEDBACK_MAX_CHARS = 200;
const FEEDBACK_MAX_PICTURES = 8;
export const FEEDBACK_PER_DAY = 10;
/** Entries the history shows: the newest ones, oldest first like a conversation. */
const HISTORY_ENTRIES = 100;
const REPLY_MAX_CHARS = 500;

const feedbackQuota = (memberId: number): QuotaRule => ({
  key: `feedback:member:${memberId}`,
  limit: FEEDBACK_PER_DAY,
  windowSeconds: DAY_SECONDS,
});

export type FeedbackOutcome = { ok: true; id: number } | { ok: false; message: string };

export interface FeedbackSubmission {
  memberId: number;
  message: string;
  /** Stored paths of the member's own uploads. */
  gallery: readonly string[];
  now: number;
}

/** Checks and stores one feedback. A text of blanks counts as text. */
export async function submitFeedback(
  db: Kysely<Database>,
  submission: FeedbackSubmission,
): Promise<FeedbackOutcome> {
  const { memberId, message, gallery, now } = submission;
  if (message === '') return { ok: false, message: '请填写反馈内容！' };
  if ([...message].length > FEEDBACK_MAX_CHARS) {
    return { ok: false, message: `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字` };
  }
  if (hasControlCharacter(message, { lineBreaks: true }))
    return { ok: false, message: '反馈内容含有无法识别的字符' };
  if (gallery.length > FEEDBACK_MAX_PICTURES) {
    return { ok: false, message: `最多上传${FEEDBACK_MAX_PICTURES}张图片` };
  }
  const pictures = gallery.map(storedPathOf);
  if (pictures.includes('') || !(await issuedToMember(db, memberId, pictures))) {
    return { ok: false, message: '图片无效，请重新上传' };
  }
  if (!(await takeQuota(db, feedbackQuota(memberId), now))) {
    return { ok: false, message: '今日反馈次数已达上限，请明天再来' };
  }
  const row = await db
    .insertInto('feedback')
    .values({ member_id: memberId, message, gallery: JSON.stringify(pictures), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, id: row.id };
}

export interface FeedbackHistoryEntry {
  id: number;
  content: string;
  /** Picture addresses under "/attachment/". */
  gallery: string[];
  createtime: number;
  reply: string;
  /** 0 while not answered. */
  reply_at: number;
}

function galleryOf(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The member's newest entries, oldest first. */
export async function feedbackHistory(
  db: Kysely<Database>,
  memberId: number,
): Promise<FeedbackHistoryEntry[]> {
  const rows = await db
    .selectFrom('feedback')
    .select(['id', 'message', 'gallery', 'created_at', 'reply', 'reply_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(HISTORY_ENTRIES)
    .execute();
  return rows.reverse().map((row) => ({
    id: row.id,
    content: row.message,
    gallery: galleryOf(row.gallery).map(attachmentUrl),
    createtime: row.created_at,
    reply: row.reply,
    reply_at: row.reply_at ?? 0,
  }));
}

export type ReplyOutcome = { ok: true } | { ok: false; message: string };

/** The service's reply to one feedback; a later reply replaces an earlier one. */
export async function replyToFeedback(
  db: Kysely<Database>,
  id: number,
  reply: string,
  now: number,
): Promise<ReplyOutcome> {
  const text = reply.trim();
  if (text === '') return { ok: false, message: 'the reply is empty' };
  if ([...text].length > REPLY_MAX_CHARS)
    return { ok: false, message: `the reply is longer than ${REPLY_MAX_CHARS} characters` };
  const done = await db
    .updateTable('feedback')
    .set({ reply: text, reply_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? { ok: true } : { ok: false, message: `no feedback ${id}` };
}

/** Feedback still waiting for a reply, oldest first. */
export function unansweredFeedback(db: Kysely<Database>) {
  return db
    .selectFrom('feedback')
    .select(['id', 'member_id', 'message', 'gallery', 'created_at'])
    .where('reply', '=', '')
    .orderBy('id')
    .limit(100)
    .execute();
}
