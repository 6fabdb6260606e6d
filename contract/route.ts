// The shape of one entry of the route map: how the app calls a route, what it sends and what it gets back.
import type { MainReply } from './protocol';

/** How the app sends a route: a query, a form, or a multipart upload of one file. */
export type RouteMethod = 'GET' | 'POST' | 'UPLOAD';

export interface RouteSpec<
  Method extends RouteMethod = RouteMethod,
  Params extends object = object,
  Reply extends MainReply = MainReply,
> {
  method: Method;
  params: Params;
  reply: Reply;
}

/** A route the app reads with GET. */
export type Get<Params extends object, Reply extends MainReply> = RouteSpec<'GET', Params, Reply>;
/** A route the app calls with a POST form. */
export type Post<Params extends object, Reply extends MainReply> = RouteSpec<'POST', Params, Reply>;
/** A route the app calls with either method. */
export type GetOrPost<Params extends object, Reply extends MainReply> = RouteSpec<
  'GET' | 'POST',
  Params,
  Reply
>;
/** A route the app calls with a multipart POST of one file, the route named in the address. */
export type Upload<Params extends object, Reply extends MainReply> = RouteSpec<'UPLOAD', Params, Reply>;

/** No parameters besides `openid`. */
export type NoParams = Record<never, never>;
