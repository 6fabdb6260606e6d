// Types of the kit's globally registered tags for vue-tsc (<zqui-navbar> resolves to ZquiNavbar).
import type ZquiAlert from './zqui-alert/zqui-alert.vue';
import type ZquiButton from './zqui-button/zqui-button.vue';
import type ZquiEmpty from './zqui-empty/zqui-empty.vue';
import type ZquiIcon from './zqui-icon/zqui-icon.vue';
import type ZquiLoading from './zqui-loading/zqui-loading.vue';
import type ZquiMsg from './zqui-msg/zqui-msg.vue';
import type ZquiNavbar from './zqui-navbar/zqui-navbar.vue';
import type ZquiNavigationShadow from './zqui-navigation-shadow/zqui-navigation-shadow.vue';
import type ZquiSticky from './zqui-sticky/zqui-sticky.vue';
import type ZquiSubmitbar from './zqui-submitbar/zqui-submitbar.vue';
import type ZquiTag from './zqui-tag/zqui-tag.vue';
import type ZquiToast from './zqui-toast/zqui-toast.vue';
import type ZquiTopPlacing from './zqui-top-placing/zqui-top-placing.vue';
import type ZquiWater from './zqui-water/zqui-water.vue';

/**
 * Extends vue's own type declarations. The file has imports and an export and is therefore a
 * module; in a plain script this block would declare the module anew instead of adding to it.
 */
declare module 'vue' {
  // Merged into the interface that template checking reads for globally registered components. It
  // registers nothing at run time: a new widget also needs its entry in `zquiComponents`.
  interface GlobalComponents {
    /**
     * `typeof` over a type-only import takes the component's props and events without loading its
     * code, so widgets fetched on demand stay out of the first bundle.
     */
    ZquiAlert: typeof ZquiAlert;
    ZquiButton: typeof ZquiButton;
    ZquiEmpty: typeof ZquiEmpty;
    ZquiIcon: typeof ZquiIcon;
    ZquiLoading: typeof ZquiLoading;
    ZquiMsg: typeof ZquiMsg;
    ZquiNavbar: typeof ZquiNavbar;
    ZquiNavigationShadow: typeof ZquiNavigationShadow;
    ZquiSticky: typeof ZquiSticky;
    ZquiSubmitbar: typeof ZquiSubmitbar;
    ZquiTag: typeof ZquiTag;
    ZquiToast: typeof ZquiToast;
    ZquiTopPlacing: typeof ZquiTopPlacing;
    ZquiWater: typeof ZquiWater;
  }
}

export {};
