/*
 * Checks that the alert closes itself through `v-model` on either button and reports a
 * confirmation for the confirm button alone.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ZquiAlert from './zqui-alert.vue';

function page() {
  const agree = vi.fn();
  // Starts open, and no handler of the page resets it, so a later false must have come through the
  // binding.
  const isModal = ref(true);
  const Page = defineComponent({
    components: { ZquiAlert },
    setup: () => ({ isModal, agree }),
    template:
      '<ZquiAlert v-model="isModal" :show-title="false" show-cancel-button @confirm="agree"><p class="consent">同意</p></ZquiAlert>',
  });
  const wrapper = mount(Page, { attachTo: document.body });
  return { wrapper, agree, isModal };
}

afterEach(() => {
  // Removes what a case left in the body, where the next case's document-wide search could find
  // it.
  document.body.innerHTML = '';
});

describe('zquiAlert', () => {
  it.each([
    { button: '.van-dialog__confirm', confirms: 1 },
    { button: '.van-dialog__cancel', confirms: 0 },
  ])('closes itself through the binding on $button', async ({ button, confirms }) => {
    const { agree, isModal } = page();
    await flushPromises();
    expect(document.querySelector('.consent')).not.toBeNull();
    // With `show-title` off the dialog must have no header at all, not an empty one.
    expect(document.querySelector('.van-dialog__header')).toBeNull();
    document.querySelector<HTMLElement>(button)?.click();
    await flushPromises();
    expect(isModal.value).toBe(false);
    expect(agree).toHaveBeenCalledTimes(confirms);
  });
});
