// SQLite plans a query with the number bound to its LIMIT, so a statement whose LIMIT is a bare
// bound value is prepared again each time a value is bound to it, i.e. on every run (measured on a
// page of ten orders: the new plan took as long as the query). Bound inside an expression the
// number is just a value, and the statement is planned once. This plugin writes every query's
// LIMIT that way.
import {
  CastNode,
  DataTypeNode,
  LimitNode,
  SelectQueryNode,
  ValueNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

export class LimitPlannedOnce implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || !node.limit || !ValueNode.is(node.limit.limit)) return node;
    const limit = CastNode.create(node.limit.limit, DataTypeNode.create('integer'));
    return SelectQueryNode.cloneWithLimit(node, LimitNode.create(limit));
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}
