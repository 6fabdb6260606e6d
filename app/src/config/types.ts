// The shapes of the app's own records: window settings, the page table and the tab bar. The
// navigation kit reads them; they hold no code.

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
