// Reply shapes of the shop server's entries, shared by the app and the server. Types only.

/** Reply of the main entry: `error` 0 is success, `message` explains a failure, payload fields sit beside them. */
export type MainReply<Payload extends object = object> = {
  error: number;
  message: string;
} & Payload;

/** Reply of a list route: the rows of the requested page (or all rows when no page was asked) and the count of all rows. */
export type MainListReply<Row, Extra extends object = object> = MainReply<
  { list: Row[]; total: number } & Extra
>;

/** Reply of the feedback entry: `status_code` 200 is success. */
export interface FeedBackReply<Data = Record<string, never>> {
  status_code: number;
  message: string;
  data: Data;
}
