import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue';
import { afterLoadsDrawn } from '@/kit/requestsInFlight';

type Attrs = Record<string, unknown>;

export interface LazyLayerOptions {
  /** Whether what the page passes asks for the layer now (default: its `modelValue` is true). */
  wanted?: (attrs: Attrs) => boolean;
  /**
   * Fetched and set up, still closed, once the screen is drawn with the answers of its loads, so
   * that it opens at once when asked (default). Without, it is fetched only when first wanted.
   */
  early?: boolean;
}

const byModelValue = (attrs: Attrs) => Boolean(attrs.modelValue);

/**
 * A layer a page shows only when asked (a popup, a sheet, a dialog), as the page places it: its
 * code is no part of the page's first screen. It is drawn from the moment it is wanted or, when
 * `early`, from the moment the page's first screen is complete; from then on it stays, with what
 * the page passes.
 */
export function lazyLayer<T extends Component>(
  load: () => Promise<{ default: T }>,
  { wanted = byModelValue, early = true }: LazyLayerOptions = {},
): T {
  const Layer = defineAsyncComponent(async () => (await load()).default);
  return defineComponent({
    name: 'LazyLayer',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const ready = ref(false);
      if (early) afterLoadsDrawn(() => (ready.value = true));
      // The parent renders this again whenever what it passes changes.
      let asked = false;
      return () => {
        if (wanted(attrs)) asked = true;
        return asked || ready.value ? h(Layer, attrs, slots) : null;
      };
    },
    // Pages see the layer's own props and events.
  }) as unknown as T;
}
