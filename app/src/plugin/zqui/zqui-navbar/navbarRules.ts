// Decisions of the navigation bar that do not need a rendered bar.

/** Scrolling this far (px) takes the bar from transparent to opaque. */
const FADE_DISTANCE = 180;
/** Above this opacity a transparent bar counts as opaque (strictly greater). */
const OPAQUE_FROM = 0.85;

/** Only these exact spellings are white; "#FFF " or "rgb(255, 255, 255)" are not. */
export const WHITE_VALUES: readonly string[] = [
  '#FFF',
  '#fff',
  '#FFFFFF',
  '#ffffff',
  'white',
  'rgb(255,255,255)',
  'rgba(255,255,255,1)',
];

export function isWhiteValue(color: string): boolean {
  return WHITE_VALUES.includes(color);
}

/** The bar's opacity for a page scroll offset: 0 at the top, 1 past the fade distance. */
export function barOpacity(scrollTop: number | undefined): number {
  if (!scrollTop || scrollTop <= 0) return 0;
  if (scrollTop > FADE_DISTANCE) return 1;
  return scrollTop / FADE_DISTANCE;
}

export type StatusBarTarget = '#ffffff' | '#000000';

/** Status-bar text colour: follows fontColor once opaque, opacityFontColor before. */
export function statusBarTarget(
  opacity: number,
  fontColor: string,
  opacityFontColor: string,
): StatusBarTarget {
  const candidate = opacity > OPAQUE_FROM ? fontColor : opacityFontColor;
  return isWhiteValue(candidate) ? '#ffffff' : '#000000';
}

/** Pages that never show the home glyph, even alone on the stack. */
export const HOME_FREE_ROUTES: readonly string[] = [
  'pages/index/index',
  'pages/classify/classify',
  'pages/news/news',
  'pages/coupon/coupon',
  'pages/user/user',
];

/** A page opened alone (a shared link, a relaunch) gets a home button instead of back. */
export function isLonePage(pages: readonly { route: string }[]): boolean {
  const only = pages.length === 1 ? pages[0] : undefined;
  return only !== undefined && !HOME_FREE_ROUTES.includes(only.route);
}

interface BarLookInput {
  opacity: number;
  whiteBar: boolean;
  isOpacityBg: boolean;
  isTitleOpacity: boolean;
  /** "R,G,B" */
  backgroundColor: string;
}

interface BarLook {
  background: string;
  /** Text and glyph colour of the bar row. */
  rowColor: string;
  titleOpacity: number;
  /** Alpha of the shadow (drawn only when the bar has `shadow`). */
  shadowAlpha: number;
  /** The hairline (drawn only with `isBarLine`) is visible. */
  lineVisible: boolean;
  /** A white bar lets the content run beneath it: no placeholder. */
  placeholder: boolean;
}

export function barLook({
  opacity,
  whiteBar,
  isOpacityBg,
  isTitleOpacity,
  backgroundColor,
}: BarLookInput): BarLook {
  const opaque = opacity > OPAQUE_FROM;
  const backgroundAlpha = whiteBar || isOpacityBg ? opacity : 1;
  return {
    background: `rgba(${backgroundColor},${backgroundAlpha})`,
    rowColor: !whiteBar ? '#000000' : opaque ? `rgba(0,0,0,${opacity})` : '#ffffff',
    titleOpacity: whiteBar || isTitleOpacity ? opacity : 1,
    // The shadow fades with the background, so an always-opaque bar keeps a visible shadow.
    shadowAlpha: backgroundAlpha,
    lineVisible: !whiteBar || opaque,
    placeholder: !whiteBar,
  };
}
