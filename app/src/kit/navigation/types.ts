import type { Component } from 'vue';

/** How a page or an overlay comes in; its way out plays the same motion backwards. */
export type AnimationType = 'auto' | 'none' | 'slide-in-right' | 'slide-in-bottom' | 'fade-in';

export interface SplitLine {
  color: string;
  height: string;
}

/** Options of the system title bar (pages whose navigationStyle is "default"). */
export interface TitleNView {
  /** "transparent": the bar lies over the page and turns opaque as the page scrolls. */
  type?: 'transparent';
  splitLine?: SplitLine;
  backButton?: { background: string };
}

/** Window settings every page inherits unless its route overrides them. */
export interface WindowDefaults {
  navigationStyle: 'custom' | 'default';
  navigationBarTitleText: string;
  navigationBarTextStyle: 'black' | 'white';
  navigationBarBackgroundColor: string;
  backgroundColor: string;
}

export interface PageStyle extends Partial<WindowDefaults> {
  bounce?: 'none';
  scrollIndicator?: 'none';
  enablePullDownRefresh?: boolean;
  backgroundColorTop?: string;
  titleNView?: TitleNView;
}

/** A page's window settings after the defaults are applied. */
export type ResolvedPageStyle = WindowDefaults & Omit<PageStyle, keyof WindowDefaults>;

export interface OverlayDecl {
  id: string;
  /** Path of the overlay's view, e.g. "platforms/app-plus/start/start". */
  view: string;
  type: 'popup';
  style: { mask: string; background: string };
}

export interface PageRoute {
  /** Without a leading slash: "pages/index/index". */
  path: string;
  isTabBar?: boolean;
  /** The system back action on this page would leave the app. */
  isQuit?: boolean;
  /** Drawn by native views on a phone; a web page here like any other. */
  isNative?: boolean;
  style: PageStyle;
  overlays?: OverlayDecl[];
}

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface MidButton {
  width: string;
  height: string;
  iconPath: string;
  iconWidth: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  height: string;
  iconWidth: string;
  borderStyle: 'white' | 'black';
  list: TabBarItem[];
  midButton?: MidButton;
}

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
  resolveOverlay: (view: string) => ComponentLoader;
}
