/*
 * Tests the page around the cropping control: the picture path goes in from the query, and the
 * cropped result goes out over the event bus before the page navigates back. The control is
 * replaced by a button that exposes the path it was given and emits a fixed crop when clicked, so
 * no canvas is needed.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { on } from '@/kit/bus';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showLoading: vi.fn() }));
// The cropping control draws on a canvas; here it reports ready and hands back what the page gave it.
vi.mock('@/kit/media/ImageCropper.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, default: '' } },
    emits: ['ready', 'cropper', 'cancel'],
    mounted() {
      // Reports ready as soon as it is mounted, without waiting for a picture to load.
      this.$emit('ready');
    },
    render() {
      return h('button', {
        'data-test': 'crop',
        'data-src': this.src,
        onClick: () => this.$emit('cropper', { url: 'blob:cropped' }),
      });
    },
  }),
}));

const { showLoading } = await import('@/kit/feedback');
const { default: CropperPage } = await import('./avatarCropper.vue');

let page: VueWrapper;

beforeEach(() => {
  resetNavigation();
  vi.clearAllMocks();
});
afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
});

describe('the avatar cropper', () => {
  it('hands the control the picture, and the crop back to the form', async () => {
    // The space in the path checks that it reaches the control unchanged.
    page = await mountPage(CropperPage, { src: 'blob:http://localhost/a b' });
    await settle();
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍候...', mask: true });
    expect(page.get('[data-test="crop"]').attributes('data-src')).toBe('blob:http://localhost/a b');
    const received: unknown[] = [];
    // Listens in place of the form that opened the cropper. The returned stop function removes the
    // listener, so it does not outlive this test on the shared bus.
    const stop = on('uAvatarCropper', (path) => received.push(path));
    await page.get('[data-test="crop"]').trigger('click');
    stop();
    expect(received).toEqual(['blob:cropped']);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });

  it('without a picture shows no loading and gives the control an empty one', async () => {
    page = await mountPage(CropperPage, {});
    await settle();
    // With nothing to load, a loading mask would have no picture to wait for.
    expect(showLoading).not.toHaveBeenCalled();
    expect(page.get('[data-test="crop"]').attributes('data-src')).toBe('');
  });
});
