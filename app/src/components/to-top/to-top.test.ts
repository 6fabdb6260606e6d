/*
 * Checks when the back-to-top picture appears and what a tap on it scrolls, once for the page and
 * once for an element passed as a prop. The fake navigation both feeds page scroll positions to
 * the component and records its scroll calls.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

import { fakeNavigation, scrollPage } from '@/testing/fakeNavigation';

// The factory imports the fake itself because it runs before this module's own imports are usable.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const { default: ToTop } = await import('./to-top.vue');

describe('the back-to-top picture', () => {
  it('shows only past 600 and scrolls the page to the top when tapped', async () => {
    const toTop = mount(ToTop);
    const scroll = async (scrollTop: number) => {
      scrollPage(scrollTop);
      await toTop.vm.$nextTick();
    };
    expect(toTop.find('img').exists()).toBe(false);
    // The limit is exclusive: 600 stays hidden, 601 shows.
    await scroll(600);
    expect(toTop.find('img').exists()).toBe(false);
    await scroll(601);
    await toTop.get('img').trigger('click');
    expect(fakeNavigation.pageScrollTo).toHaveBeenCalledExactlyOnceWith({ scrollTop: 0 });
    await scroll(10);
    expect(toTop.find('img').exists()).toBe(false);
  });
});

describe('the back-to-top picture of a scroller of its own', () => {
  it('follows that scroller and scrolls it, not the page', async () => {
    const scroller = document.createElement('div');
    scroller.scrollTo = vi.fn() as typeof scroller.scrollTo;
    const toTop = mount(ToTop, { props: { scroller } });
    // The fake is shared, and the test before left one call on it.
    fakeNavigation.pageScrollTo.mockClear();
    scrollPage(900);
    await toTop.vm.$nextTick();
    expect(toTop.find('img').exists()).toBe(false);
    // The bare element has nothing to scroll, so its position is fixed at 700 by hand.
    Object.defineProperty(scroller, 'scrollTop', { value: 700, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
    await toTop.vm.$nextTick();
    await toTop.get('img').trigger('click');
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(fakeNavigation.pageScrollTo).not.toHaveBeenCalled();
  });
});
