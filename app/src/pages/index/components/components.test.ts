/*
 * Mounts the home tab's presentational components one at a time and checks what they draw from
 * their props and what a tap makes them do. The quick entries navigate themselves, through a fake
 * navigation kit whose recorded calls are compared, and emit an event only for the entry that
 * follows a driver. The other components just emit events and leave the reaction to the page. The
 * fake is one object shared by the whole file, so its records are cleared before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

// The factory hands out the same module instance that this file imports, so the spies asserted
// below are the very ones the components call.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

/**
 * The components are loaded after the mock is registered, so their own imports of the navigation
 * kit resolve to the fake.
 */
const { default: HomeNavContent } = await import('./HomeNavContent.vue');
const { default: QuickEntries } = await import('./QuickEntries.vue');
const { default: NoticeBlock } = await import('./NoticeBlock.vue');
const { default: BannerCarousel } = await import('./BannerCarousel.vue');
const { default: HomeMenu } = await import('./HomeMenu.vue');
const { default: PerkGrid } = await import('./PerkGrid.vue');

/**
 * `installZqui` is a bare function, so it is wrapped as a plugin object. Only the bar and the
 * notice block are mounted with it here; the other components are mounted without it.
 */
const global = { plugins: [{ install: installZqui }] };

// Tests count calls exactly, so a record left over from an earlier tap would break the next test.
beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
});

describe('the bar content', () => {
  // An empty city is what marks the weather as still loading; the opacity and badge tests keep
  // this state because they don't look at the weather.
  const weather = { city: '', weather: '', temperature: '' };

  it('shows a loading indicator until the weather has a city, then city, sky and temperature', async () => {
    const bar = mount(HomeNavContent, { props: { weather, opacityValue: 0.5, sobotCount: 0 }, global });
    expect(bar.find('[data-test="weather"] .van-loading').exists()).toBe(true);
    await bar.setProps({ weather: { city: '深圳市', weather: '多云', temperature: '23' } });
    expect(bar.get('[data-test="weather"]').text()).toBe('深圳市多云 23℃');
    expect(bar.find('.van-loading').exists()).toBe(false);
  });

  // The search box takes the opacity as its alpha, while the badge swaps its two colours somewhere
  // between 0.5 and 0.86.
  it.each([
    [0.5, 'rgba(248,248,248,0.5)', '#fff', '#ff552e'],
    [0.86, 'rgba(248,248,248,0.86)', '#ff552e', '#fff'],
    [1, 'rgba(248,248,248,1)', '#ff552e', '#fff'],
  ])(
    'at opacity %s the search box is %s and the badge %s with %s figures',
    (opacityValue, search, badge, figures) => {
      const bar = mount(HomeNavContent, { props: { weather, opacityValue, sobotCount: 3 }, global });
      const searchStyle = (bar.get('[data-test="search"]').element as HTMLElement).style;
      // Blanks are stripped so that the comparison doesn't depend on how the DOM writes the
      // colour: "rgba(248, 248, 248, 0.5)" and "rgba(248,248,248,0.5)" count as equal.
      expect(searchStyle.background.replace(/\s/g, '')).toBe(search);
      const badgeStyle = (bar.get('.home-bar__badge').element as HTMLElement).style;
      expect([badgeStyle.background, badgeStyle.color]).toEqual([badge, figures]);
    },
  );

  it.each([
    [0, 'message', undefined],
    [2, 'message-fill', '2'],
  ])(
    'with %i unread messages draws "%s" and the badge %s; taps ask for search and service',
    async (count, glyph, badge) => {
      const bar = mount(HomeNavContent, { props: { weather, opacityValue: 0.5, sobotCount: count }, global });
      expect(bar.get('[data-test="service"] .zqui-icon').attributes('data-glyph')).toBe(glyph);
      // As the service page's bar does, no badge for 0.
      const shown = bar.find('.home-bar__badge');
      // Existence is asked first because `text()` throws on a wrapper that found nothing.
      expect(shown.exists() ? shown.text() : undefined).toBe(badge);
      await bar.get('[data-test="search"]').trigger('click');
      await bar.get('[data-test="service"]').trigger('click');
      // `emitted()` can also record native events such as the click itself, so the names are
      // checked for inclusion and not for an exact list.
      expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['search', 'service']));
    },
  );
});

describe('the quick entries', () => {
  it('sit below a spacer as high as the bar, with "违章查询" only while switched on', async () => {
    const header = mount(QuickEntries, { props: { navHeight: 68, isOpen: false } });
    // The spacer has to be the root's first child: it pushes the entries down by the bar's height,
    // here 68 px.
    expect((header.element.firstElementChild as HTMLElement).style.height).toBe('68px');
    expect(header.findAll('.quick__label').map((label) => label.text())).toEqual([
      '实时验车',
      '代驾验车',
      '自助验车',
      '我要监管',
    ]);
    await header.setProps({ isOpen: true });
    expect(header.findAll('.quick__label').map((label) => label.text())).toContain('违章查询');
    // The violation entry comes last, so switching it on doesn't move the other four.
    expect(header.findAll('.morvik-icon').map((icon) => icon.attributes('data-glyph'))).toEqual([
      'shandianyanche',
      'daijiayanche',
      'zizhuyanche',
      'jiankong',
      'weizhang1',
    ]);
  });

  it('open their services and the violation query; "我要监管" asks the page to follow a driver', async () => {
    const header = mount(QuickEntries, { props: { navHeight: 68, isOpen: true } });
    const entries = header.findAll('.quick__entry');
    // Each tap is awaited in turn, so the recorded calls follow the drawn order. Five taps give
    // four navigations; the fourth entry emits `track` instead.
    for (const entry of entries) await entry.trigger('click');
    expect(fakeNavigation.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/product/product?id=202',
      '/pages/product/product?id=203',
      '/pages/product/product?id=204',
      '/pages/weizhang/weizhang',
    ]);
    expect(header.emitted('track')).toHaveLength(1);
  });

  it('keep their row empty until the content has said whether the violation entry is there', async () => {
    // `settled` false means the content has not answered yet, which differs from an answer that
    // switches the entry off.
    const header = mount(QuickEntries, { props: { navHeight: 68, isOpen: false, settled: false } });
    expect(header.find('.quick__row').classes()).toContain('quick__row--waiting');
    // Both props change in one update, so the row appears with all five entries at once.
    await header.setProps({ isOpen: true, settled: true });
    expect(header.find('.quick__row').classes()).not.toContain('quick__row--waiting');
    expect(header.findAll('.quick__label')).toHaveLength(5);
  });

  it('draw every glyph they name', () => {
    const header = mount(QuickEntries, { props: { navHeight: 0, isOpen: true } });
    // The glyph names are compared above; this checks that each name also has a drawing, since an
    // unknown one could leave an icon without paths.
    for (const icon of header.findAll('.morvik-icon')) expect(icon.findAll('path').length).toBeGreaterThan(0);
  });
});

describe('the notice block', () => {
  it('shows the first two of three notices with their times; a tap anywhere opens the list', async () => {
    // `createtime` is in whole seconds, so the millisecond clock is divided by 1000. 7200 s back
    // reads as 2 hours and 3 * 86400 s back as 3 days.
    const now = Math.floor(Date.now() / 1000);
    const block = mount(NoticeBlock, {
      props: {
        notice: [
          { id: 1, title: '第一条', createtime: now - 7200, thumb: '', link: '', detail: '' },
          { id: 2, title: '第二条', createtime: now - 3 * 86400, thumb: '', link: '', detail: '' },
          { id: 3, title: '第三条', createtime: now, thumb: '', link: '', detail: '' },
        ],
      },
      global,
    });
    // The third notice is the newest yet is left out: the cut goes by position in the list, not by
    // time.
    expect(block.findAll('.notice__title').map((title) => title.text())).toEqual(['第一条', '第二条']);
    expect(block.findAll('.notice__time').map((time) => time.text())).toEqual(['2小时前', '3天前']);
    // The tap lands on an inner element and must still count as one opening, not one per nested
    // element.
    await block.get('.notice__time').trigger('click');
    expect(block.emitted('open')).toHaveLength(1);
  });

  it('is not drawn without notices', () => {
    expect(
      mount(NoticeBlock, { props: { notice: [] }, global })
        .find('.notice')
        .exists(),
    ).toBe(false);
  });
});

describe('the banner carousel', () => {
  // The fake clock must be in place before mounting, or the carousel would start its turning timer
  // on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const banner = [
    { path: '/b1.svg', link: '/pages/coupon/coupon' },
    { path: '/b2.svg', link: '' },
    { path: '/b3.svg', link: '/pages/product/product?id=1' },
  ];

  it('turns every 3000 ms, its dots following', async () => {
    const carousel = mount(BannerCarousel, { props: { banner }, attachTo: document.body });
    await flushPromises();
    // Looks the dots up afresh on each call, as their classes change with every turn; gives -1
    // when none is active.
    const active = () =>
      carousel
        .findAll('.van-swipe__indicator')
        .findIndex((dot) => dot.classes('van-swipe__indicator--active'));
    expect(carousel.findAll('.van-swipe__indicator')).toHaveLength(3);
    expect(active()).toBe(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(active()).toBe(0);
    // 1 ms completes the 3000 and the extra 50 leaves room for follow-up work. The clock then
    // stands at 3050, and the next step takes it to 6050, past the second turn.
    await vi.advanceTimersByTimeAsync(1 + 50);
    expect(active()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(active()).toBe(2);
    // `attachTo` put the carousel into the shared document, so it has to be taken out again.
    carousel.unmount();
  });

  it('tells which banner was tapped', async () => {
    const carousel = mount(BannerCarousel, { props: { banner } });
    await carousel.findAll('.van-swipe-item')[2]?.trigger('click');
    // One emission with one argument, the zero-based index, which is what `bannerTo` expects. Had
    // the third slide been missing, `?.` would skip the tap and this would fail.
    expect(carousel.emitted('open')).toEqual([[2]]);
  });
});

describe('the menu and the specials', () => {
  const tile = { id: 1, navname: '领券中心', icon: '/n.svg', url: '/pages/coupon/coupon', isbottom: 0 };

  it('show their tiles and hand a tapped one to the page', async () => {
    const menu = mount(HomeMenu, { props: { menu: [tile, { ...tile, id: 2, navname: '我的车库' }] } });
    expect(menu.findAll('.menu__name').map((name) => name.text())).toEqual(['领券中心', '我的车库']);
    await menu.findAll('.menu__tile')[1]?.trigger('click');
    // The first index picks the emission, the second its argument: the tile's record, not its
    // position.
    expect(menu.emitted('open')?.[0]?.[0]).toMatchObject({ id: 2 });

    const specials = mount(PerkGrid, { props: { special: [{ ...tile, navbrief: '低至0元' }] } });
    expect(specials.get('.special__brief').text()).toBe('低至0元');
    await specials.get('.special__tile').trigger('click');
    expect(specials.emitted('open')).toHaveLength(1);
  });
});
