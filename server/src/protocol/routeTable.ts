import type { Route, RouteModule } from './route';

export type RouteTable = ReadonlyMap<string, Route>;

/** Joins route families into one table; a name defined twice is a programming error. */
export function buildRouteTable(modules: readonly RouteModule[]): RouteTable {
  const table = new Map<string, Route>();
  for (const module of modules) {
    for (const route of module) {
      if (table.has(route.name)) throw new Error(`route "${route.name}" is defined twice`);
      table.set(route.name, route);
    }
  }
  return table;
}
