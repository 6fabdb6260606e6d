import type { Component } from 'vue';
import type { PageRoute, PageStyle, TabBarConfig, WindowDefaults } from '@/config/types';

/** How a page or an overlay comes in; its way out plays the same motion backwards. */
export type AnimationType = 'auto' | 'none' | 'slide-in-right' | 'slide-in-bottom' | 'fade-in';

export type {
  MidButton,
  OverlayDecl,
  PageRoute,
  PageStyle,
  SplitLine,
  TabBarConfig,
  TabBarItem,
  TitleNView,
  WindowDefaults,
} from '@/config/types';

/** A page's window settings after the defaults are applied. */
export type ResolvedPageStyle = WindowDefaults & Omit<PageStyle, keyof WindowDefaults>;

/** Query of a page: every value is the URI-decoded text. */
export type PageQuery = Record<string, string>;

/** One entry of getCurrentPages(). */
export interface PageInfo {
  readonly id: number;
  /** Path without a leading slash. */
  readonly route: string;
  readonly options: Readonly<PageQuery>;
}

export interface NavigateOptions {
  animation?: AnimationType;
  /** In ms. */
  duration?: number;
}

/** Loads a component lazily, so each page or overlay view is its own chunk. */
export type ComponentLoader = () => Promise<Component | { default: Component }>;

export interface NavigationSetup {
  routes: readonly PageRoute[];
  defaults: WindowDefaults;
  tabBar?: TabBarConfig;
  /** Path of the first page, e.g. "pages/index/index". */
  entry: string;
  resolvePage: (path: string) => ComponentLoader;
  /** The view of an overlay; undefined while it is not built, and the overlay is then never shown. */
  resolveOverlay: (view: string) => ComponentLoader | undefined;
}
