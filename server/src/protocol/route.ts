import type { MainReply } from '@contract/protocol';
import type { RouteName, RouteParams, RouteReply } from '@contract/routes';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Config } from '../config';
import type { Database, Member } from '../db/schema';
import { memberByOpenid } from '../domain/identity';
import type { MemberReplyState } from '../domain/memberVersions';
import type { PaymentProvider } from '../domain/paymentProvider';
import { parseParams, type RawParams } from './params';
import { fail, noMemberRefusal } from './reply';
import type { LiveNumber, ReplyCache, SerializedReply } from './replyCache';

/** A file of a multipart call, read into memory up to the upload limit. */
export interface UploadedFile {
  filename: string;
  data: Buffer;
  /** The file was longer than the upload limit; `data` is cut off. */
  tooLarge: boolean;
}

/** What the app factory hands every route: the database, the settings and the outside services. */
export interface RouteServices {
  db: Kysely<Database>;
  config: Config;
  /** The payment provider of every phone payment. */
  payments: PaymentProvider;
}

export interface RouteContext extends RouteServices {
  log: FastifyBaseLogger;
  /** Files of a multipart call by field name. */
  files: ReadonlyMap<string, UploadedFile>;
  /** The caller's network address, for limits per client. */
  client: string;
  /** Kept replies of the routes that are cached; without it nothing is kept. */
  replies?: ReplyCache;
  /** A cached route's reply changes at this unix time at the latest (a coupon's last day). */
  cacheUntil?: (seconds: number) => void;
  /** The request's address when it alone decides the call (a GET): its kept reply is found by it. */
  replyAlias?: string;
  /** Kept replies of member routes that keep theirs per member (`keptPerMember`). */
  memberReplies?: ReplyCache;
}

export interface MemberRouteContext extends RouteContext {
  /** The signed-in member named by `openid`. */
  member: Member;
}

/** One entry of the route table. */
export interface Route {
  run(raw: RawParams, context: RouteContext): Promise<MainReply | SerializedReply>;
}

/** A route of the route map, carrying its name. */
interface NamedRoute<N extends RouteName = RouteName> extends Route {
  readonly name: N;
}

/** A route family: the routes it defines. */
export type RouteModule = readonly NamedRoute[];

type Handler<Schema extends z.ZodType, Context, Reply> = (
  params: z.output<Schema>,
  context: Context,
) => Reply | Promise<Reply>;

interface Definition<Schema extends z.ZodType, Context, Reply = MainReply> {
  params: Schema;
  handler: Handler<Schema, Context, Reply>;
  /** Payload fields sent with a refusal of the sign-in or the parameters, so the page finds every field it reads. */
  refusalFields?: object;
  /**
   * The reply is the same for every caller with these parameters and changes only with the
   * content version: kept in memory under this key (see protocol/replyCache.ts); undefined keeps
   * nothing for this call. Public routes only.
   */
  cache?: (params: z.output<Schema>) => string | undefined;
  /**
   * With `cache`: one number of the kept reply moves with every call (a read count). `at` is where
   * it stands; `next` counts a call answered from memory and answers the number, or undefined to
   * have the handler compute the reply (and count the call) again. See LiveNumber.
   */
  live?: {
    at: LiveNumber['at'];
    next: (params: z.output<Schema>, services: RouteServices) => number | undefined;
  };
}

/**
 * A member route whose reply is kept per member: it stands while the member's version does (and
 * the content version). The member's id and version come in one narrow read in place of the
 * session lookup; the whole member is read only when the reply is computed.
 */
export interface KeptPerMember<Params> {
  /** Undefined when the openid names no member. */
  member: (db: Kysely<Database>, openid: unknown) => Promise<MemberReplyState | undefined>;
  /** The reply's key among the member's own replies of this route. */
  key: (params: Params) => string;
  /** A number of the reply read again for every answer (the server's clock). */
  live?: { at: LiveNumber['at']; next: () => number };
}

type MemberDefinition<Schema extends z.ZodType, Reply = MainReply> = Omit<
  Definition<Schema, MemberRouteContext, Reply>,
  'cache' | 'live'
> & {
  keptPerMember?: KeptPerMember<z.output<Schema>>;
  /** The answer when the openid names no member, in place of the usual refusal (see noMemberRefusal). */
  signedOut?: (openid: unknown) => MainReply;
};

// `openid` travels with every call and `r` names the route: neither is a listed parameter.
type Unlisted = 'openid' | 'r';
// Named keys only: an empty object schema's output carries an index signature.
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type ParamKeys<Params> = Exclude<KnownKeys<Params>, Unlisted>;
type SchemaKeys<Schema extends z.ZodType> = Exclude<KnownKeys<z.output<Schema>>, Unlisted>;
type Disagreeing<Params, Schema extends z.ZodType> =
  Exclude<SchemaKeys<Schema>, ParamKeys<Params>> | Exclude<ParamKeys<Params>, SchemaKeys<Schema>>;

/** The schema parses exactly the parameters a route map lists for the route. */
export type SchemaAgrees<Params, Schema extends z.ZodType> = [Disagreeing<Params, Schema>] extends [never]
  ? unknown
  : { params: { 'parameters that the schema and the route map disagree on': Disagreeing<Params, Schema> } };

type NamedDefinition<N extends RouteName, Schema extends z.ZodType, Context> = Definition<
  Schema,
  Context,
  RouteReply<N>
> &
  SchemaAgrees<RouteParams<N>, Schema>;

type NamedMemberDefinition<N extends RouteName, Schema extends z.ZodType> = MemberDefinition<
  Schema,
  RouteReply<N>
> &
  SchemaAgrees<RouteParams<N>, Schema>;

function publicRoute<Schema extends z.ZodType>(definition: Definition<Schema, RouteContext>): Route {
  const { cache, live } = definition;
  return {
    async run(raw, context) {
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
      const key = context.replies && cache?.(parsed.value);
      if (!context.replies || key === undefined) return definition.handler(parsed.value, context);
      const { db, config, payments } = context;
      return context.replies.reply(
        key,
        async (cacheUntil) => definition.handler(parsed.value, { ...context, cacheUntil }),
        {
          alias: context.replyAlias,
          live: live && { at: live.at, next: () => live.next(parsed.value, { db, config, payments }) },
        },
      );
    },
  };
}

function memberRoute<Schema extends z.ZodType>(definition: MemberDefinition<Schema>, name = ''): Route {
  const kept = definition.keptPerMember;
  return {
    async run(raw, context) {
      const { memberReplies } = context;
      if (kept && memberReplies)
        return keptMemberReply(definition, kept, memberReplies, `${name} `, raw, context);
      const member = await memberByOpenid(context.db, raw.openid);
      if (!member) return signedOutReply(definition, raw.openid);
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
      return definition.handler(parsed.value, { ...context, member });
    },
  };
}

function signedOutReply<Schema extends z.ZodType>(
  definition: MemberDefinition<Schema>,
  openid: unknown,
): MainReply {
  return definition.signedOut?.(openid) ?? noMemberRefusal(openid, definition.refusalFields ?? {});
}

async function keptMemberReply<Schema extends z.ZodType>(
  definition: MemberDefinition<Schema>,
  kept: KeptPerMember<z.output<Schema>>,
  replies: ReplyCache,
  prefix: string,
  raw: RawParams,
  context: RouteContext,
): Promise<MainReply | SerializedReply> {
  const found = await kept.member(context.db, raw.openid);
  if (!found) return signedOutReply(definition, raw.openid);
  const parsed = parseParams(definition.params, raw);
  if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
  const compute = async (cacheUntil?: (seconds: number) => void): Promise<MainReply> => {
    const member = await memberByOpenid(context.db, raw.openid);
    if (!member) return signedOutReply(definition, raw.openid);
    return definition.handler(parsed.value, { ...context, member, cacheUntil });
  };
  if (!found.keep) return compute();
  // The member's id is part of every key: no member is ever answered another's reply.
  return replies.reply(`${prefix}${found.memberId} ${kept.key(parsed.value)}`, compute, {
    own: found.version,
    live: kept.live,
  });
}

/** A route of the map whose parameters are parsed by `params` before the handler sees them. */
export function defineRoute<N extends RouteName, Schema extends z.ZodType>(
  name: N,
  definition: NamedDefinition<N, Schema, RouteContext>,
): NamedRoute<N> {
  return { name, ...publicRoute(definition) };
}

/**
 * A route for a signed-in member: an empty `openid` is refused before anything else, one that
 * names no member (an ended session) with 10003.
 */
export function defineMemberRoute<N extends RouteName, Schema extends z.ZodType>(
  name: N,
  definition: NamedMemberDefinition<N, Schema>,
): NamedRoute<N> {
  return { name, ...memberRoute(definition, name) };
}

/**
 * Routes outside the route map, for tests of the entry itself: the route table is built from
 * named routes only.
 */
export const unlistedRoute = {
  public: publicRoute,
  member: memberRoute,
};
