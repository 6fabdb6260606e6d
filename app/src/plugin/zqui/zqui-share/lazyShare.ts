import { defineAsyncComponent, defineComponent, h } from 'vue';
import type ShareSheet from './zqui-share.vue';

const Sheet = defineAsyncComponent(() => import('./zqui-share.vue'));

/**
 * The share sheet as pages place it (`<ZquiShare v-model="iShare" :share-info="…" />`); the sheet
 * itself is fetched the first time it opens, so no page carries it before someone shares.
 */
export const ZquiShare = defineComponent({
  name: 'ZquiShare',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    // The parent renders this again whenever what it passes changes.
    let opened = false;
    return () => {
      if (attrs.modelValue) opened = true;
      return opened ? h(Sheet, attrs) : null;
    };
  },
  // Pages see the sheet's own props and events.
}) as unknown as typeof ShareSheet;
