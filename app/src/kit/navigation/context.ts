import { inject, type InjectionKey } from 'vue';
import type { LivePage } from './page';

/** Provided by the page's view to the page component and everything inside it. */
export const PAGE_KEY: InjectionKey<LivePage> = Symbol('kit-page');

export function injectPage(): LivePage | undefined {
  return inject(PAGE_KEY, undefined);
}
