/*
 * Mounts the navigation bar over a fake system kit, a fake page stack and fake timers, and checks
 * its events, status-bar colour, look and left slot. A scrollTop prop becomes an opacity that is
 * emitted as "change" and restyles the bar at the next render, whereas the status-bar colour
 * follows 500 ms later through a timer. The left slot depends on the page stack at creation, so a
 * test has to arrange the stack before it mounts the bar.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';
import ZquiNavbar from './zqui-navbar.vue';

/**
 * The mock factory below runs before ordinary constants of this module are set, so the spy has to
 * be hoisted with it.
 */
const kit = vi.hoisted(() => ({ setStatusBarStyle: vi.fn() }));

vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 700,
    screenWidth: 375,
    screenHeight: 750,
    platform: 'web',
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  }),
}));
// The factory is hoisted above the imports, so it loads the fake itself. It gets the same module
// instance as the import above, which is why the stack set by a test is the one the bar reads.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('../statusBar', () => ({ setStatusBarStyle: kit.setStatusBarStyle }));

const stack = setCurrentPages;

function mountBar(props: Record<string, unknown> = {}) {
  return mount(ZquiNavbar, { props, slots: { right: '<span class="share">分享</span>' } });
}

/**
 * White text while transparent and black once opaque. The exact spelling "#fff" is what makes it a
 * white bar, with no placeholder and a background that fades in.
 */
const WHITE_BAR = { opacityFontColor: '#fff', fontColor: '#000000' };

// Fake timers must be in place before a bar is mounted, otherwise its 500 ms delay would run on
// the real clock. Two pages on the stack keep isLonePage false, so the home glyph stays away
// unless a test sets another stack.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetNavigation();
  stack('pages/index/index', 'pages/product/product');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('zquiNavbar events', () => {
  it('emits "change" with 0 and then "init" with the navigation height at creation', () => {
    // wrapper.emitted() keeps a separate list for each event name, so the order between two events
    // is recorded through listeners that write to one array.
    const order: string[] = [];
    const wrapper = mount(ZquiNavbar, {
      props: {
        onChange: (p: unknown) => order.push(`change ${JSON.stringify(p)}`),
        onInit: (p: unknown) => order.push(`init ${JSON.stringify(p)}`),
      },
    });
    // navHeight is the 24 px status bar plus a 44 px row. The "change" event comes first, so a
    // page already knows the opacity when it handles "init".
    expect(order).toEqual(['change {"opacity":0}', 'init {"navHeight":68,"top":68,"windowHeight":700}']);
    wrapper.unmount();
  });

  it('emits "change" with the new opacity on every scrollTop change', async () => {
    const wrapper = mountBar();
    // Each change is awaited on its own, because Vue would merge several changes made in one tick
    // into a single update and the values in between would be lost.
    for (const scrollTop of [90, 153, 400, 0]) await wrapper.setProps({ scrollTop });
    expect(wrapper.emitted('change')).toEqual([
      [{ opacity: 0 }],
      [{ opacity: 0.5 }],
      [{ opacity: 0.85 }],
      [{ opacity: 1 }],
      [{ opacity: 0 }],
    ]);
    // The measurements are reported once at creation and not again while scrolling.
    expect(wrapper.emitted('init')).toHaveLength(1);
  });

  it('starts from the scrollTop it is created with', () => {
    const wrapper = mountBar({ scrollTop: 90 });
    expect(wrapper.emitted('change')).toEqual([[{ opacity: 0.5 }]]);
  });
});

describe('zquiNavbar status-bar colour', () => {
  // These rows cover the first decision. The two spaced spellings fall out of the white list and
  // give "dark", and the last row starts at opacity 1, so fontColor decides instead of
  // opacityFontColor.
  it.each([
    { name: 'a white bar at the top', props: WHITE_BAR, style: 'light' },
    { name: 'a white bar given "#ffffff"', props: { opacityFontColor: '#ffffff' }, style: 'light' },
    { name: 'a default bar', props: {}, style: 'dark' },
    { name: 'white with a trailing blank', props: { opacityFontColor: '#fff ' }, style: 'dark' },
    {
      name: 'white with blanks after the commas',
      props: { opacityFontColor: 'rgb(255, 255, 255)' },
      style: 'dark',
    },
    { name: 'a white bar created scrolled down', props: { ...WHITE_BAR, scrollTop: 200 }, style: 'dark' },
  ])('$name sets "$style" once, 500 ms after creation', ({ props, style }) => {
    mountBar(props);
    vi.advanceTimersByTime(499);
    // Checking at 499 ms and again one millisecond later pins the delay from both sides.
    expect(kit.setStatusBarStyle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kit.setStatusBarStyle).toHaveBeenCalledExactlyOnceWith(style, '#FFFFFF');
  });

  it('on a white bar turns black 500 ms after scrolling past 153 px, and back at the top', async () => {
    const wrapper = mountBar(WHITE_BAR);
    vi.advanceTimersByTime(500);
    await wrapper.setProps({ scrollTop: 153 });
    vi.advanceTimersByTime(1000);
    // 153 / 180 is exactly 0.85, which does not exceed the threshold, so the target stays white
    // and no second call is made.
    expect(kit.setStatusBarStyle.mock.calls).toEqual([['light', '#FFFFFF']]);

    await wrapper.setProps({ scrollTop: 154 });
    vi.advanceTimersByTime(499);
    // 154 px crosses the threshold, but the new colour waits for its own 500 ms just like the
    // first one.
    expect(kit.setStatusBarStyle).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(kit.setStatusBarStyle).toHaveBeenLastCalledWith('dark', '#FFFFFF');

    await wrapper.setProps({ scrollTop: 10 });
    vi.advanceTimersByTime(500);
    expect(kit.setStatusBarStyle.mock.calls.map(([s]) => s)).toEqual(['light', 'dark', 'light']);
  });

  it('does not set the same colour again while scrolling on one side of the threshold', async () => {
    const wrapper = mountBar();
    vi.advanceTimersByTime(500);
    // 50 to 160 px passes the opacity threshold, yet on a default bar both font colours lead to
    // black, so the target stays the same and no timer has to set it again.
    for (const scrollTop of [50, 160, 300]) await wrapper.setProps({ scrollTop });
    vi.advanceTimersByTime(2000);
    expect(kit.setStatusBarStyle).toHaveBeenCalledTimes(1);
  });

  it('runs timers started within the first 500 ms in the order they were started', async () => {
    const wrapper = mountBar(WHITE_BAR);
    vi.advanceTimersByTime(100);
    // This starts a second timer at 100 ms while the one from creation is still pending. The first
    // fires at 500 ms and the second at 600 ms, so a later decision does not cancel an earlier one
    // and the latest colour is the one that stays.
    await wrapper.setProps({ scrollTop: 200 });
    vi.advanceTimersByTime(400);
    expect(kit.setStatusBarStyle.mock.calls.map(([s]) => s)).toEqual(['light']);
    vi.advanceTimersByTime(100);
    expect(kit.setStatusBarStyle.mock.calls.map(([s]) => s)).toEqual(['light', 'dark']);
  });

  it('re-decides at once when fontColor changes while opaque', async () => {
    const wrapper = mountBar({ scrollTop: 200 });
    vi.advanceTimersByTime(500);
    // At scrollTop 200 the opacity is 1, so fontColor is the deciding colour and its change alone
    // causes a new decision. The call to the system still follows 500 ms later.
    await wrapper.setProps({ fontColor: 'white' });
    vi.advanceTimersByTime(500);
    expect(kit.setStatusBarStyle.mock.calls.map(([s]) => s)).toEqual(['dark', 'light']);
  });

  it('takes a new opacityFontColor only at the next scroll change', async () => {
    const wrapper = mountBar();
    vi.advanceTimersByTime(500);
    await wrapper.setProps({ opacityFontColor: '#fff' });
    vi.advanceTimersByTime(1000);
    // The new colour would already lead to white text here, but changing this prop does not
    // trigger a decision by itself.
    expect(kit.setStatusBarStyle).toHaveBeenCalledTimes(1);
    // 20 / 180 is about 0.11, below the threshold, so this decision reads the new opacityFontColor
    // and turns the text white.
    await wrapper.setProps({ scrollTop: 20 });
    vi.advanceTimersByTime(500);
    expect(kit.setStatusBarStyle).toHaveBeenLastCalledWith('light', '#FFFFFF');
  });

  it('drops a pending colour when the page closes before it is set', () => {
    const wrapper = mountBar(WHITE_BAR);
    // Unmounting has to clear the timer, because the status bar is shared and a late call would
    // recolour it for the page shown next.
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(kit.setStatusBarStyle).not.toHaveBeenCalled();
  });
});

describe('zquiNavbar look', () => {
  const row = (wrapper: ReturnType<typeof mountBar>) =>
    wrapper.get<HTMLElement>('.zqui-navbar__row').element.style.color;
  const title = (wrapper: ReturnType<typeof mountBar>) =>
    wrapper.get<HTMLElement>('.zqui-navbar__title').element.style.opacity;

  it('on a white bar turns the row text from white to black between 153 and 154 px', async () => {
    const wrapper = mountBar({ ...WHITE_BAR, title: '订单详情' });
    expect(row(wrapper)).toBe('#ffffff');
    expect(title(wrapper)).toBe('0');
    await wrapper.setProps({ scrollTop: 153 });
    expect(row(wrapper)).toBe('#ffffff');
    await wrapper.setProps({ scrollTop: 154 });
    // The alpha is 154 / 180 = 0.8555..., and the pattern accepts the colour with or without
    // blanks after the commas.
    expect(row(wrapper)).toMatch(/^rgba\(0, ?0, ?0, ?0\.85/);
  });

  it.each([
    { name: 'a white bar has no placeholder', props: WHITE_BAR, height: undefined },
    { name: 'another bar has one of the navigation height', props: {}, height: '68px' },
    {
      name: 'white in another spelling gets a placeholder',
      props: { opacityFontColor: '#fff ' },
      height: '68px',
    },
    { name: 'isClosePlacing makes it 0 high', props: { isClosePlacing: true }, height: '0px' },
  ])('$name', ({ props, height }) => {
    const placing = mountBar(props).find<HTMLElement>('.zqui-navbar__placing');
    // A missing placeholder is mapped to undefined, which keeps it apart from one that exists with
    // a height of 0px, as isClosePlacing produces.
    expect(placing.exists() ? placing.element.style.height : undefined).toBe(height);
  });

  it.each([
    {
      name: 'a non-white bar always shows its hairline',
      props: { isBarLine: true },
      scroll: 0,
      height: '1px',
    },
    {
      name: 'a white bar hides it while transparent',
      props: { ...WHITE_BAR, isBarLine: true },
      scroll: 153,
      height: '0px',
    },
    {
      name: 'a white bar shows it once opaque',
      props: { ...WHITE_BAR, isBarLine: true },
      scroll: 154,
      height: '1px',
    },
  ])('$name', ({ props, scroll, height }) => {
    const line = mountBar({ ...props, scrollTop: scroll }).get<HTMLElement>('.zqui-navbar__line');
    // The line element is present in all three rows, and its visibility is expressed through the
    // height.
    expect(line.element.style.height).toBe(height);
  });

  it('uses the navigation-bar layer unless the page gives one', () => {
    expect(mountBar().get<HTMLElement>('.zqui-navbar__bar').element.style.zIndex).toBe('980');
    expect(mountBar({ zIndex: '10075' }).get<HTMLElement>('.zqui-navbar__bar').element.style.zIndex).toBe(
      '10075',
    );
  });

  it('centres the title between insets of the wider side slot + 12 px', async () => {
    // The test DOM does no layout and would report zero widths, so the two side slots get fixed
    // ones. The keys have to equal the whole class attribute, so an extra class on either slot
    // would make its width 0.
    const widths = new Map([
      ['zqui-navbar__back', 40],
      ['zqui-navbar__right', 64],
    ]);
    // A regular function is needed here, since the mock reads the measured element from `this`.
    // The spy must also be set before mounting, when the bar takes its measurements.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: widths.get(this.className) ?? 0 } as DOMRect;
    });
    const wrapper = mountBar({ isBack: true, isTitleCenter: true, title: '确认订单' });
    // The measuring may be deferred, so pending timers and promises are run before the style is
    // read.
    await vi.runAllTimersAsync();
    const style = wrapper.get<HTMLElement>('.zqui-navbar__title').element.style;
    // The wider slot is 64 px and 64 + 12 = 76. Using it on both sides keeps the title centred in
    // the window although the left slot has just 40 px.
    expect([style.left, style.right]).toEqual(['76px', '76px']);
    // The spy sits on the prototype shared by all elements, so it would change measurements in
    // later tests if it stayed.
    vi.restoreAllMocks();
  });

  // Both slots are filled in both mounts, so isCustom alone accounts for which one appears.
  it('shows the default slot only in custom mode and the right slot only without it', () => {
    const custom = mount(ZquiNavbar, {
      props: { isCustom: true },
      slots: { default: '<i class="search" />', right: '<i class="share" />' },
    });
    expect([custom.find('.search').exists(), custom.find('.share').exists()]).toEqual([true, false]);
    const plain = mount(ZquiNavbar, {
      slots: { default: '<i class="search" />', right: '<i class="share" />' },
    });
    expect([plain.find('.search').exists(), plain.find('.share').exists()]).toEqual([false, true]);
  });
});

describe('zquiNavbar left slot', () => {
  // Returns null when the slot draws no icon, so the table can tell "nothing" from a glyph name.
  const glyph = (wrapper: ReturnType<typeof mountBar>) =>
    wrapper.find('.zqui-navbar__back svg').exists()
      ? wrapper.get('.zqui-navbar__back svg').attributes('data-glyph')
      : null;

  // The lone-page rule comes first: it shows home even against isBack and backIconName. Routes on
  // the home-free list, such as the coupon centre and the user tab, skip it and fall back to
  // isBack, which is also what decides for pushed pages.
  it.each([
    {
      name: 'a lone page shows home even without isBack',
      routes: ['pages/user-package/order/order'],
      props: {},
      glyph: 'home',
    },
    {
      name: 'a lone page shows home instead of back',
      routes: ['pages/product/product'],
      props: { isBack: true, backIconName: 'close' },
      glyph: 'home',
    },
    {
      name: 'the coupon centre alone shows nothing',
      routes: ['pages/coupon/coupon'],
      props: {},
      glyph: null,
    },
    {
      name: 'a tab page alone shows its back button',
      routes: ['pages/user/user'],
      props: { isBack: true },
      glyph: 'back',
    },
    {
      name: 'a pushed page shows back with isBack',
      routes: ['pages/index/index', 'pages/pay/pay'],
      props: { isBack: true },
      glyph: 'back',
    },
    {
      name: 'a pushed page shows its own glyph',
      routes: ['pages/index/index', 'pages/kapay/kapay'],
      props: { isBack: true, backIconName: 'backDown' },
      glyph: 'backDown',
    },
    {
      name: 'a pushed page without isBack shows nothing',
      routes: ['pages/index/index', 'pages/pay/pay'],
      props: {},
      glyph: null,
    },
  ])('$name', ({ routes, props, glyph: expected }) => {
    // The stack has to be replaced before mounting, because the bar reads it at creation.
    stack(...routes);
    expect(glyph(mountBar(props))).toBe(expected);
  });

  it('shows backText beside the home glyph', () => {
    stack('pages/article/article');
    expect(mountBar({ backText: '首页' }).get('.zqui-navbar__back').text()).toBe('首页');
  });

  it('relaunches the app at the home tab from the home glyph', async () => {
    stack('pages/article/article');
    // isBack is set as well, so this also proves that the home action takes the place of going
    // back.
    await mountBar({ isBack: true }).get('.zqui-navbar__back').trigger('click');
    expect(fakeNavigation.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index');
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('keeps its decision when pages are opened later', async () => {
    stack('pages/article/article');
    const wrapper = mountBar({ isBack: true });
    stack('pages/article/article', 'pages/product/product');
    // The new props force a redraw with two pages on the stack, so a bar that read the stack while
    // rendering would switch to the back glyph here.
    await wrapper.setProps({ scrollTop: 10, title: 'x' });
    expect(glyph(wrapper)).toBe('home');
  });

  it('goes back one page by itself with isBackAuto', async () => {
    const wrapper = mountBar({ isBack: true });
    await wrapper.get('.zqui-navbar__back').trigger('click');
    expect(fakeNavigation.navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 });
    // isBackAuto is on by default, and the bar then navigates without telling the page. emitted()
    // gives undefined for an event that has not been fired.
    expect(wrapper.emitted('back')).toBeUndefined();
  });

  it('only emits "back" when isBackAuto is false', async () => {
    const wrapper = mountBar({ isBack: true, isBackAuto: false });
    await wrapper.get('.zqui-navbar__back').trigger('click');
    // With isBackAuto off, the page has to do the navigation itself in its "back" handler, for
    // instance after asking for confirmation.
    expect(wrapper.emitted('back')).toEqual([[]]);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });
});
