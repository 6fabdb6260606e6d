// The feedback entry "index.php?i=3&c=entry&m=shop&do=api": its own small route map, answered
// with `FeedBackReply` instead of the main entry's replies. Types only.
import type { FeedBackReply } from './protocol';
import type { NoParams } from './route';

/** One message of the member's feedback history, with the service's reply. */
interface FeedbackEntry {
  content: string;
  /** Picture addresses sent with the message. */
  gallery: string[];
  /** Unix seconds. */
  createtime: number;
  /** The service's answer; "" while none. */
  reply: string;
  /** Unix seconds; 0 while not answered. */
  reply_at: number;
}

interface FeedbackSpec<Params extends object, Data> {
  params: Params;
  reply: FeedBackReply<Data>;
}

interface FeedbackRouteMap {
  /** `gallery`: the stored paths of the uploaded pictures, in order. */
  'sys.feedback': FeedbackSpec<{ message: string; gallery: string[] }, Record<string, never>>;
  'sys.feedback.history': FeedbackSpec<NoParams, { list: FeedbackEntry[]; total: number }>;
}

export type FeedbackRouteName = keyof FeedbackRouteMap & string;
export type FeedbackParams<N extends FeedbackRouteName> = FeedbackRouteMap[N]['params'];
export type FeedbackRouteReply<N extends FeedbackRouteName> = FeedbackRouteMap[N]['reply'];
