import { z } from 'zod';
import { defineFeedbackRoute, type FeedbackRoute } from '../../protocol/feedbackRoute';
import { unread } from '../../protocol/params';
import { feedbackReply } from '../../protocol/reply';

const NOT_OPEN = '反馈功能暂未开放';

// The feedback entry's routes. Both answer "not open" until the feedback pages come.
export const sysRoutes = [
  defineFeedbackRoute('sys.feedback', {
    params: z.object(unread('message', 'gallery')),
    handler: () => feedbackReply(501, NOT_OPEN, {}),
  }),
  defineFeedbackRoute('sys.feedback.history', {
    params: z.object({}),
    handler: () => feedbackReply(501, NOT_OPEN, { list: [], total: 0 }),
  }),
] satisfies readonly FeedbackRoute[];
