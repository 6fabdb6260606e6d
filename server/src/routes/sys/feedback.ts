/*
 * Takes a member's feedback and returns the member's earlier entries, in the reply form of the
 * feedback entry with its status codes. Both routes carry the openid as a parameter and look the
 * member up themselves before doing anything else. Submitting passes the cleaned parameters on to
 * the domain code, whose refusal message goes back to the member unchanged.
 */
import { z } from 'zod';
import { feedbackHistory, submitFeedback } from '../../domain/feedback';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { defineFeedbackRoute } from '../../protocol/feedbackRoute';
import type { RawParams } from '../../protocol/params';
import { feedbackReply, SIGN_IN_MESSAGE } from '../../protocol/reply';

// "sys.feedback" and "sys.feedback.history" of the feedback entry, for the signed-in member.

const SIGNED_OUT = 401;
const REFUSED = 400;

/** `gallery` as the gateway encodes a list ("gallery[]" once per item), or one plain value. */
function galleryParam(raw: RawParams): unknown[] {
  // The repeated field wins over the plain one. A missing or empty value means no pictures, and a
  // single text such as "a.png" becomes a list of one.
  const value = raw['gallery[]'] ?? raw.gallery;
  if (value === undefined || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

const feedbackParams = z.preprocess(
  (raw) => {
    // Anything that is not an object is treated as having no fields, so a missing text becomes an
    // empty one and is judged by submitFeedback, not by the type check.
    const params = (typeof raw === 'object' && raw !== null ? raw : {}) as RawParams;
    return { openid: params.openid, message: params.message ?? '', gallery: galleryParam(params) };
  },
  z.object({
    openid: z.unknown(),
    // As typed: blanks count as text.
    message: z.string({ error: '反馈内容格式不正确' }).max(1000, '反馈内容过长'),
    gallery: z.array(z.string({ error: '图片无效，请重新上传' })).max(100, '图片过多'),
  }),
);

export const feedbackSubmitRoute = defineFeedbackRoute('sys.feedback', {
  params: feedbackParams,
  handler: async ({ openid, message, gallery }, { db }) => {
    // The schema lets an openid of any type through, so a missing or odd one gets the sign-in
    // answer here instead of a parameter error.
    const member = await memberByOpenid(db, openid);
    if (!member) return feedbackReply(SIGNED_OUT, SIGN_IN_MESSAGE, {});
    const submitted = await submitFeedback(db, {
      memberId: member.id,
      message,
      gallery,
      now: nowSeconds(),
    });
    return submitted.ok
      ? feedbackReply(200, '感谢您的反馈，我们会继续努力！', {})
      : feedbackReply(REFUSED, submitted.message, {});
  },
});

export const feedbackHistoryRoute = defineFeedbackRoute('sys.feedback.history', {
  params: z.object({ openid: z.unknown() }),
  handler: async ({ openid }, { db }) => {
    const member = await memberByOpenid(db, openid);
    // The signed-out answer keeps the list and total fields, so the caller reads the same shape in
    // both cases.
    if (!member) return feedbackReply(SIGNED_OUT, SIGN_IN_MESSAGE, { list: [], total: 0 });
    const list = await feedbackHistory(db, member.id);
    // The history is not paged: total is simply the length of the list sent.
    return feedbackReply(200, '', { list, total: list.length });
  },
});
