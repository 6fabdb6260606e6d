/*
 * Keeps the callbacks registered for a page's hooks and runs them when a hook is emitted, with
 * argument types looked up per hook name. Failures are logged to the console rather than thrown to
 * the emitter.
 */
import type { PageQuery } from './types';

interface PageHookArgs {
  load: [query: PageQuery];
  show: [];
  hide: [];
  ready: [];
  unload: [];
  pageScroll: [event: { scrollTop: number }];
  reachBottom: [];
  pullDownRefresh: [];
}

export type PageHookName = keyof PageHookArgs;
export type PageHookCallback<K extends PageHookName> = (...args: PageHookArgs[K]) => unknown;

// One failing page callback must not stop the others or leave the page stack half changed.
export function callSafely<A extends unknown[]>(
  name: string,
  callback: (...args: A) => unknown,
  ...args: A
): void {
  const report = (error: unknown) => console.error(`page hook ${name} failed`, error);
  try {
    const result = callback(...args);
    // The promise is not awaited, so later callbacks start before an async one finishes.
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** The callbacks the components of one page registered, by hook. */
export class PageHooks {
  private readonly callbacks = new Map<PageHookName, Set<(...args: never[]) => unknown>>();

  add<K extends PageHookName>(name: K, callback: PageHookCallback<K>): () => void {
    // Being a Set, it holds a function added twice only once.
    const set = this.callbacks.get(name) ?? new Set();
    set.add(callback);
    this.callbacks.set(name, set);
    return () => set.delete(callback);
  }

  emit<K extends PageHookName>(name: K, ...args: PageHookArgs[K]): void {
    // Loops over a copy, so callbacks added or removed during the emit take effect next time.
    for (const callback of [...(this.callbacks.get(name) ?? [])]) {
      callSafely(name, callback as PageHookCallback<K>, ...args);
    }
  }
}
