import { lockOrientation } from '@/kit/app';
import { navigateTo } from '@/kit/navigation';
import { getSystemInfo, upx2px } from '@/kit/system';
import { onTabBarMidButtonTap } from '@/kit/tabbar';
import { useAppStore } from '@/store';

/** Custom navigation bars are the status bar plus this many px. */
export const NAV_BAR_HEIGHT = 44;

/** The app's launch hook: runs once before the entry page loads. */
export function onLaunch(): void {
  lockOrientation('portrait-primary');
  onTabBarMidButtonTap(() => {
    void navigateTo('/pages/coupon/coupon', { animation: 'fade-in', duration: 300 });
  });
  const store = useAppStore();
  const navTop = getSystemInfo().statusBarHeight + NAV_BAR_HEIGHT;
  store.$uStore({ name: 'vuex_tabTop', value: navTop + upx2px(88) });
  store.$uStore({ name: 'vuex_navTop', value: navTop });
}
