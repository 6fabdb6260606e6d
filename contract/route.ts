// The shape of one entry of the route map: how the app calls a route, what it sends and what it gets back.
import type { MainReply } from './protocol';

/** Form values a page sends; `openid` and `r` are added by the gateway and are not listed. */
export type RouteFields = Record<string, string | number | boolean | undefined>;

export interface RouteSpec<
  Method extends 'GET' | 'POST' = 'GET' | 'POST',
  Params extends object = object,
  Reply extends MainReply = MainReply,
> {
  method: Method;
  params: Params;
  reply: Reply;
}

/** A route the app reads with GET. */
export type Get<Params extends object, Reply extends MainReply> = RouteSpec<'GET', Params, Reply>;
/** A route the app calls with POST (a form, or multipart for uploads). */
export type Post<Params extends object, Reply extends MainReply> = RouteSpec<'POST', Params, Reply>;
/** A route the app calls with either method. */
export type GetOrPost<Params extends object, Reply extends MainReply> = RouteSpec<
  'GET' | 'POST',
  Params,
  Reply
>;

/** No parameters besides `openid`. */
export type NoParams = Record<never, never>;
