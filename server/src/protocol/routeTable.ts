import type { LegacyRouteModule, NamedRoute, Route, RouteModule } from './route';

export type RouteTable = ReadonlyMap<string, Route>;

function entriesOf(module: RouteModule | LegacyRouteModule): [string, Route][] {
  if (Array.isArray(module)) return (module as readonly NamedRoute[]).map((route) => [route.name, route]);
  return Object.entries(module as LegacyRouteModule);
}

/** Joins route families into one table; a name defined twice is a programming error. */
export function buildRouteTable(modules: readonly (RouteModule | LegacyRouteModule)[]): RouteTable {
  const table = new Map<string, Route>();
  for (const module of modules) {
    for (const [name, route] of entriesOf(module)) {
      if (table.has(name)) throw new Error(`route "${name}" is defined twice`);
      table.set(name, route);
    }
  }
  return table;
}
