/*
 * Mounts the lazy wrapper around a stub sheet and checks that nothing is drawn while it is closed,
 * that the first opening loads the sheet, and that closing keeps it mounted. The stub pushes a
 * copy of its props on each render, so the last entry of the shared array is what the page passes
 * now.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const sheetProps = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('./zqui-share.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { modelValue: Boolean, shareInfo: { type: Object, default: undefined } },
    setup(props) {
      return () => {
        sheetProps.push({ ...props });
        return h('div', { class: 'sheet' });
      };
    },
  }),
}));

const { ZquiShare } = await import('./lazyShare');

const INFO = {
  title: '代驾验车-Tavrelo',
  description: '说明',
  url: 'pages/product/product?id=203&mid=',
  thumb: '',
};

describe('the share sheet as pages place it', () => {
  it('fetches and draws the sheet only once it opens, then keeps it with what the page passes', async () => {
    const view = mount(ZquiShare, { props: { modelValue: false, shareInfo: INFO } });
    await flushPromises();
    expect(view.find('.sheet').exists()).toBe(false);
    await view.setProps({ modelValue: true });
    // Opening starts a dynamic import, which flushing promises alone may not wait for.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(view.find('.sheet').exists()).toBe(true);
    expect(sheetProps.at(-1)).toEqual({ modelValue: true, shareInfo: INFO });
    await view.setProps({ modelValue: false });
    expect(view.find('.sheet').exists()).toBe(true);
    expect(sheetProps.at(-1)?.modelValue).toBe(false);
  });
});
