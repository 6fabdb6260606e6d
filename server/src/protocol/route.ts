import type { MainReply } from '@contract/protocol';
import type { RouteName, RouteParams, RouteReply } from '@contract/routes';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Config } from '../config';
import type { Database, Member } from '../db/schema';
import { memberByOpenid } from '../domain/identity';
import { parseParams, type RawParams } from './params';
import { fail, SIGN_IN_MESSAGE } from './reply';

/** A file of a multipart call, read into memory up to the upload limit. */
export interface UploadedFile {
  filename: string;
  data: Buffer;
  /** The file was longer than the upload limit; `data` is cut off. */
  tooLarge: boolean;
}

export interface RouteContext {
  db: Kysely<Database>;
  config: Config;
  log: FastifyBaseLogger;
  /** Files of a multipart call by field name. */
  files: ReadonlyMap<string, UploadedFile>;
}

export interface MemberRouteContext extends RouteContext {
  /** The signed-in member named by `openid`. */
  member: Member;
}

/** One entry of the route table. */
export interface Route {
  run(raw: RawParams, context: RouteContext): Promise<MainReply>;
}

/** A route of the route map, carrying its name. */
export interface NamedRoute<N extends RouteName = RouteName> extends Route {
  readonly name: N;
}

/** A route family: the routes it defines. */
export type RouteModule = readonly NamedRoute[];

/**
 * A family not yet keyed on the route map: route names mapped to their routes.
 * @deprecated define each route by its name in the route map.
 */
export type LegacyRouteModule = Readonly<Record<string, Route>>;

type Handler<Schema extends z.ZodType, Context, Reply> = (
  params: z.output<Schema>,
  context: Context,
) => Reply | Promise<Reply>;

interface Definition<Schema extends z.ZodType, Context, Reply = MainReply> {
  params: Schema;
  handler: Handler<Schema, Context, Reply>;
  /** Payload fields sent with a refusal of the sign-in or the parameters, so the page finds every field it reads. */
  refusalFields?: object;
}

// `openid` travels with every call and `r` names the route: neither is a listed parameter.
type Unlisted = 'openid' | 'r';
// Named keys only: an empty object schema's output carries an index signature.
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type ParamKeys<N extends RouteName> = Exclude<KnownKeys<RouteParams<N>>, Unlisted>;
type SchemaKeys<Schema extends z.ZodType> = Exclude<KnownKeys<z.output<Schema>>, Unlisted>;

/** The schema parses exactly the parameters the route map lists for the route. */
type SchemaAgrees<N extends RouteName, Schema extends z.ZodType> = [
  Exclude<SchemaKeys<Schema>, ParamKeys<N>> | Exclude<ParamKeys<N>, SchemaKeys<Schema>>,
] extends [never]
  ? unknown
  : {
      params: {
        'parameters that the schema and the route map disagree on':
          Exclude<SchemaKeys<Schema>, ParamKeys<N>> | Exclude<ParamKeys<N>, SchemaKeys<Schema>>;
      };
    };

type NamedDefinition<N extends RouteName, Schema extends z.ZodType, Context> = Definition<
  Schema,
  Context,
  RouteReply<N>
> &
  SchemaAgrees<N, Schema>;

function publicRoute<Schema extends z.ZodType>(definition: Definition<Schema, RouteContext>): Route {
  return {
    async run(raw, context) {
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
      return definition.handler(parsed.value, context);
    },
  };
}

function memberRoute<Schema extends z.ZodType>(definition: Definition<Schema, MemberRouteContext>): Route {
  return {
    async run(raw, context) {
      const member = await memberByOpenid(context.db, raw.openid);
      if (!member) return fail(SIGN_IN_MESSAGE, 1, definition.refusalFields ?? {});
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
      return definition.handler(parsed.value, { ...context, member });
    },
  };
}

/** A route of the map whose parameters are parsed by `params` before the handler sees them. */
export function defineRoute<N extends RouteName, Schema extends z.ZodType>(
  name: N,
  definition: NamedDefinition<N, Schema, RouteContext>,
): NamedRoute<N>;
/** @deprecated name the route: `defineRoute('family.route', { … })`. */
export function defineRoute<Schema extends z.ZodType>(definition: Definition<Schema, RouteContext>): Route;
export function defineRoute(
  first: string | Definition<z.ZodType, RouteContext>,
  second?: Definition<z.ZodType, RouteContext>,
): Route {
  if (typeof first === 'string') return { name: first, ...publicRoute(second!) } as NamedRoute;
  return publicRoute(first);
}

/** A route for a signed-in member: an empty or unknown `openid` is refused before anything else. */
export function defineMemberRoute<N extends RouteName, Schema extends z.ZodType>(
  name: N,
  definition: NamedDefinition<N, Schema, MemberRouteContext>,
): NamedRoute<N>;
/** @deprecated name the route: `defineMemberRoute('family.route', { … })`. */
export function defineMemberRoute<Schema extends z.ZodType>(
  definition: Definition<Schema, MemberRouteContext>,
): Route;
export function defineMemberRoute(
  first: string | Definition<z.ZodType, MemberRouteContext>,
  second?: Definition<z.ZodType, MemberRouteContext>,
): Route {
  if (typeof first === 'string') return { name: first, ...memberRoute(second!) } as NamedRoute;
  return memberRoute(first);
}
