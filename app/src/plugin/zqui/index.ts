// The own UI kit. `installZqui(app)` registers every widget globally under its tag
// (<zqui-navbar>, <zqui-empty>, …); the components, their event payloads and handles are
// also exported by name for local use and for typing element references:
//
//   const toast = useTemplateRef<ZquiToastHandle>('toast');
//   await toast.value?.show('success', '提交成功');
//
// Glyphs: <zqui-icon name="back" /> draws a glyph of the kit's icon font `zqIcon`
// (icons/index.ts maps names to drawings); it is 1em square in the text colour.
import { defineAsyncComponent, type App, type Component } from 'vue';
import ZquiIcon from './zqui-icon/zqui-icon.vue';
import ZquiNavbar from './zqui-navbar/zqui-navbar.vue';
import ZquiNavigationShadow from './zqui-navigation-shadow/zqui-navigation-shadow.vue';
import ZquiTopPlacing from './zqui-top-placing/zqui-top-placing.vue';

// Only the bar and shadow of every page and the glyphs are always there; the other widgets are
// fetched when a page first draws them (a page draws its loading mask with itself, long before it
// calls it through its handle). A page that must show one at once imports it.
const ZquiSticky = defineAsyncComponent(() => import('./zqui-sticky/zqui-sticky.vue'));
const ZquiSubmitbar = defineAsyncComponent(() => import('./zqui-submitbar/zqui-submitbar.vue'));
const ZquiLoading = defineAsyncComponent(() => import('./zqui-loading/zqui-loading.vue'));
const ZquiMsg = defineAsyncComponent(() => import('./zqui-msg/zqui-msg.vue'));
const ZquiToast = defineAsyncComponent(() => import('./zqui-toast/zqui-toast.vue'));
const ZquiAlert = defineAsyncComponent(() => import('./zqui-alert/zqui-alert.vue'));
const ZquiButton = defineAsyncComponent(() => import('./zqui-button/zqui-button.vue'));
const ZquiEmpty = defineAsyncComponent(() => import('./zqui-empty/zqui-empty.vue'));
const ZquiTag = defineAsyncComponent(() => import('./zqui-tag/zqui-tag.vue'));
const ZquiWater = defineAsyncComponent(() => import('./zqui-water/zqui-water.vue'));

export {
  ZquiAlert,
  ZquiButton,
  ZquiEmpty,
  ZquiIcon,
  ZquiLoading,
  ZquiMsg,
  ZquiNavbar,
  ZquiNavigationShadow,
  ZquiSticky,
  ZquiSubmitbar,
  ZquiTag,
  ZquiToast,
  ZquiTopPlacing,
  ZquiWater,
};

export type {
  NavbarChangePayload,
  NavbarInitPayload,
  StickyInitPayload,
  SubmitbarInitPayload,
} from './events';
export type { EmptyOption } from './zqui-empty/emptyOption';
export type { LoadingOptions, LoadingStyles, ZquiLoadingHandle } from './zqui-loading/loadingTypes';
export type { ToastType, ZquiToastHandle } from './zqui-toast/toastTypes';
export { readChromeMetrics } from './chrome';
export { NAVBAR_LAYER, STICKY_LAYER, TOAST_LAYER, LOADING_LAYER } from './layers';
export { setStatusBarStyle, type StatusBarStyle } from './statusBar';
export {
  HOME_FREE_ROUTES,
  WHITE_VALUES,
  barOpacity,
  isLonePage,
  isWhiteValue,
} from './zqui-navbar/navbarRules';
export { findGlyph, zqIcon } from './icons';

// The share sheet is fetched when a page first opens it.
export { ZquiShare } from './zqui-share/lazyShare';
export { lazyLayer, type LazyLayerOptions } from './lazyLayer';

/** Every widget by the tag pages write (component tests fetch the async ones up front). */
export const zquiComponents: Readonly<Record<string, Component>> = {
  'zqui-alert': ZquiAlert,
  'zqui-button': ZquiButton,
  'zqui-empty': ZquiEmpty,
  'zqui-icon': ZquiIcon,
  'zqui-loading': ZquiLoading,
  'zqui-msg': ZquiMsg,
  'zqui-navbar': ZquiNavbar,
  'zqui-navigation-shadow': ZquiNavigationShadow,
  'zqui-sticky': ZquiSticky,
  'zqui-submitbar': ZquiSubmitbar,
  'zqui-tag': ZquiTag,
  'zqui-toast': ZquiToast,
  'zqui-top-placing': ZquiTopPlacing,
  'zqui-water': ZquiWater,
};

export function installZqui(app: App): void {
  for (const [tag, component] of Object.entries(zquiComponents)) app.component(tag, component);
}
