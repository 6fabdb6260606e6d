import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

const navigation = vi.hoisted(() => ({
  scrolled: undefined as ((event: { scrollTop: number }) => void) | undefined,
  pageScrollTo: vi.fn(),
}));
vi.mock('@/kit/navigation', () => ({
  onPageScroll: (callback: (event: { scrollTop: number }) => void) => (navigation.scrolled = callback),
  pageScrollTo: navigation.pageScrollTo,
}));

const { default: ToTop } = await import('./to-top.vue');

describe('the back-to-top picture', () => {
  it('shows only past 600 and scrolls the page to the top when tapped', async () => {
    const toTop = mount(ToTop);
    const scroll = async (scrollTop: number) => {
      navigation.scrolled?.({ scrollTop });
      await toTop.vm.$nextTick();
    };
    expect(toTop.find('img').exists()).toBe(false);
    await scroll(600);
    expect(toTop.find('img').exists()).toBe(false);
    await scroll(601);
    await toTop.get('img').trigger('click');
    expect(navigation.pageScrollTo).toHaveBeenCalledExactlyOnceWith({ scrollTop: 0 });
    await scroll(10);
    expect(toTop.find('img').exists()).toBe(false);
  });
});
