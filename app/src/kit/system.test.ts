/*
 * Checks unit conversion, platform detection, the layout report and the --rpx property against
 * window sizes and styles set by the tests. Stubbing innerWidth works because the module reads it
 * at call time, not once on load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfo, installRpxUnit, platformOf, syncRpxUnit, upx2px } from './system';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function setWindowWidth(width: number): void {
  vi.stubGlobal('innerWidth', width);
}

describe('upx2px', () => {
  // 88 units on 412 px are 48.34, cut to 48. 0.1 unit on 375 px is 0.05, which would floor to 0
  // and is raised to 1. The sign is put back last, so -0.1 gives -1.
  it.each([
    [88, 375, 44],
    [88, 412, 48],
    [750, 480, 480],
    [1, 375, 1],
    [0.1, 375, 1],
    [-88, 375, -44],
    [-0.1, 375, -1],
    [0, 375, 0],
    [Number.NaN, 375, 0],
  ])('%s units on a %s px window are %s px', (units, width, px) => {
    expect(upx2px(units, width)).toBe(px);
  });

  it('uses the frame width, capped at 480 px, when no width is given', () => {
    setWindowWidth(1920);
    expect(upx2px(750)).toBe(480);
    setWindowWidth(360);
    expect(upx2px(750)).toBe(360);
  });
});

describe('platformOf', () => {
  // The two Macintosh rows share one text and differ in touch points alone: 5 means ios, 0 means
  // web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 0, 'web'],
  ] as const)('%s (%s touch points) is %s', (userAgent, touchPoints, platform) => {
    expect(platformOf(userAgent, touchPoints)).toBe(platform);
  });
});

describe('getSystemInfo', () => {
  it('reports the frame, the screen and the safe-area insets', () => {
    setWindowWidth(1280);
    vi.stubGlobal('innerHeight', 800);
    // Taken before the spy is installed; calling window.getComputedStyle inside the mock would
    // recurse.
    const realStyle = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = realStyle(element);
      // Only the probe element gets faked insets. Its empty paddingLeft parses to NaN, which
      // becomes 0.
      if (!element.hasAttribute('data-safe-area-probe')) return style;
      return {
        ...style,
        paddingTop: '24px',
        paddingRight: '0px',
        paddingBottom: '34px',
        paddingLeft: '',
      } as CSSStyleDeclaration;
    });
    const info = getSystemInfo();
    expect(info).toMatchObject({
      statusBarHeight: 24,
      windowWidth: 480,
      windowHeight: 800,
      safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
    });
    expect(info.screenWidth).toBe(window.screen.width);
    expect(['android', 'ios', 'web']).toContain(info.platform);
  });

  it('gives a 0 status bar where the browser knows no safe area', () => {
    expect(getSystemInfo().statusBarHeight).toBe(0);
  });
});

describe('--rpx', () => {
  it('is one layout unit of the frame width and follows resizes until stopped', () => {
    setWindowWidth(375);
    syncRpxUnit();
    // 375 / 750 is 0.5. The later 1500 is capped first, so 480 / 750 gives 0.64.
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.5px');

    const stop = installRpxUnit();
    setWindowWidth(1500);
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.64px');

    stop();
    // A listener still attached would write 0.4px here, so the unchanged value proves that stop
    // removed it.
    setWindowWidth(300);
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.64px');
  });
});
