// The own UI kit. `installZqui(app)` registers every widget globally under its tag
// (<zqui-navbar>, <zqui-empty>, …); the components, their event payloads and handles are
// also exported by name for local use and for typing element references:
//
//   const toast = useTemplateRef<ZquiToastHandle>('toast');
//   await toast.value?.show('success', '提交成功');
//
// Glyphs: <zqui-icon name="back" /> draws a glyph of the kit's icon font `zqIcon`
// (icons/index.ts maps names to drawings); it is 1em square in the text colour.
import type { App, Component } from 'vue';
import ZquiAlert from './zqui-alert/zqui-alert.vue';
import ZquiButton from './zqui-button/zqui-button.vue';
import ZquiEmpty from './zqui-empty/zqui-empty.vue';
import ZquiIcon from './zqui-icon/zqui-icon.vue';
import ZquiLoading from './zqui-loading/zqui-loading.vue';
import ZquiMsg from './zqui-msg/zqui-msg.vue';
import ZquiNavbar from './zqui-navbar/zqui-navbar.vue';
import ZquiNavigationShadow from './zqui-navigation-shadow/zqui-navigation-shadow.vue';
import ZquiSticky from './zqui-sticky/zqui-sticky.vue';
import ZquiSubmitbar from './zqui-submitbar/zqui-submitbar.vue';
import ZquiTag from './zqui-tag/zqui-tag.vue';
import ZquiToast from './zqui-toast/zqui-toast.vue';
import ZquiTopPlacing from './zqui-top-placing/zqui-top-placing.vue';
import ZquiWater from './zqui-water/zqui-water.vue';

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

// The share sheet is imported by the pages that share, so that it stays in their chunks.
export { default as ZquiShare } from './zqui-share/zqui-share.vue';

/** Every widget by the tag pages write. */
const zquiComponents: Readonly<Record<string, Component>> = {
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
