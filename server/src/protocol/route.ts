import type { MainReply } from '@contract/protocol';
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

/** A module of one route family: route names mapped to their routes. */
export type RouteModule = Readonly<Record<string, Route>>;

type Handler<Schema extends z.ZodType, Context> = (
  params: z.output<Schema>,
  context: Context,
) => MainReply | Promise<MainReply>;

interface Definition<Schema extends z.ZodType, Context> {
  params: Schema;
  handler: Handler<Schema, Context>;
  /** Payload fields sent with a refusal of the sign-in or the parameters, so the page finds every field it reads. */
  refusalFields?: object;
}

/** A route whose parameters are parsed by `params` before the handler sees them. */
export function defineRoute<Schema extends z.ZodType>(definition: Definition<Schema, RouteContext>): Route {
  return {
    async run(raw, context) {
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return fail(parsed.message, 1, definition.refusalFields ?? {});
      return definition.handler(parsed.value, context);
    },
  };
}

/** A route for a signed-in member: an empty or unknown `openid` is refused before anything else. */
export function defineMemberRoute<Schema extends z.ZodType>(
  definition: Definition<Schema, MemberRouteContext>,
): Route {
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
