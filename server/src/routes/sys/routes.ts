import { feedbackHistoryRoute, feedbackSubmitRoute } from './feedback';

// The feedback entry's routes.
export const sysRoutes = [feedbackSubmitRoute, feedbackHistoryRoute] as const;
