import type { FeedBackReply } from '@contract/protocol';
import type { RawParams } from './params';
import { feedbackReply } from './reply';
import type { RouteContext } from './route';

/** One route of the feedback entry. */
export interface FeedbackRoute {
  run(raw: RawParams, context: RouteContext): Promise<FeedBackReply<unknown>>;
}

const notOpenYet: FeedbackRoute = {
  run: async () => feedbackReply(501, '反馈功能暂未开放', {}),
};

// The feedback entry's routes. Both answer "not open" until the feedback module replaces them.
export const feedbackRoutes: ReadonlyMap<string, FeedbackRoute> = new Map([
  ['sys.feedback', notOpenYet],
  ['sys.feedback.history', notOpenYet],
]);
