import type { FeedbackParams, FeedbackRouteName, FeedbackRouteReply } from '@contract/feedback';
import type { FeedBackReply } from '@contract/protocol';
import type { z } from 'zod';
import { parseParams, type RawParams } from './params';
import { feedbackReply } from './reply';
import type { RouteContext, SchemaAgrees } from './route';

/** One route of the feedback entry, carrying its name of the feedback route map. */
export interface FeedbackRoute<N extends FeedbackRouteName = FeedbackRouteName> {
  readonly name: N;
  run(raw: RawParams, context: RouteContext): Promise<FeedBackReply<unknown>>;
}

export type FeedbackRouteTable = ReadonlyMap<string, FeedbackRoute>;

type FeedbackDefinition<N extends FeedbackRouteName, Schema extends z.ZodType> = {
  params: Schema;
  handler: (
    params: z.output<Schema>,
    context: RouteContext,
  ) => FeedbackRouteReply<N> | Promise<FeedbackRouteReply<N>>;
} & SchemaAgrees<FeedbackParams<N>, Schema>;

/** A route of the feedback map whose parameters are parsed by `params` before the handler sees them. */
export function defineFeedbackRoute<N extends FeedbackRouteName, Schema extends z.ZodType>(
  name: N,
  definition: FeedbackDefinition<N, Schema>,
): FeedbackRoute<N> {
  return {
    name,
    async run(raw, context) {
      const parsed = parseParams(definition.params, raw);
      if (!parsed.ok) return feedbackReply(400, parsed.message, {});
      return definition.handler(parsed.value, context);
    },
  };
}

/** Joins the feedback entry's routes into one table; a name defined twice is a programming error. */
export function buildFeedbackTable(routes: readonly FeedbackRoute[]): FeedbackRouteTable {
  const table = new Map<string, FeedbackRoute>();
  for (const route of routes) {
    if (table.has(route.name)) throw new Error(`feedback route "${route.name}" is defined twice`);
    table.set(route.name, route);
  }
  return table;
}
