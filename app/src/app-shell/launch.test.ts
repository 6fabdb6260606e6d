/*
 * Runs the launch hook against fakes for navigation, orientation and system information, then
 * reads its effects from the store, the fakes and the middle button. The modules under test are
 * imported with `await` after the mocks are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

/**
 * The mock factory reads this constant when `./launch` first loads. A static import of that module
 * would run the factory before the constant is set.
 */
const lockOrientation = vi.fn();
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/app', () => ({ lockOrientation }));
vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({ statusBarHeight: 24 }),
  // 88 layout units on a 375 px window
  upx2px: (n: number) => Math.floor((n * 375) / 750),
}));

const { onLaunch } = await import('./launch');
const { tapMidButton } = await import('@/kit/tabbar/midButton');
const { useAppStore } = await import('@/store');

describe('launch hook', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    resetNavigation();
    localStorage.clear();
  });

  it('locks portrait and stores the page offsets below the navigation bar', () => {
    onLaunch();
    const store = useAppStore();
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary');
    // 88 units become 44 px at this width, and 24 of status bar plus 44 make 68.
    expect(store.vuex_navTop).toBe(68);
    expect(store.vuex_tabTop).toBe(68 + 44);
    // offsets are not sign-in state: nothing is saved
    expect(localStorage.getItem('lifeData')).toBeNull();
  });

  it('makes the middle button open the coupon centre fading in over 300 ms', () => {
    onLaunch();
    // The tap comes after `onLaunch`, since the hook is what gives the button its action.
    tapMidButton();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/coupon/coupon', {
      animation: 'fade-in',
      duration: 300,
    });
  });
});
