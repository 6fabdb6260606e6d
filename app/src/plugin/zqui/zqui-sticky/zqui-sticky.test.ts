/*
 * Checks the one-time "init" event, which reports a top offset shortly after mounting, and the
 * inline style that places the sticky bar. Fake timers step through the delay, while a mocked
 * system kit and a fixed element height make the offsets exact.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ZquiSticky from './zqui-sticky.vue';

vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 700,
    screenWidth: 375,
    screenHeight: 750,
  }),
}));

const TAB_ROW_HEIGHT = 40;

beforeEach(() => {
  // Installed before any mount, so that the component's 5 ms timer is a fake one.
  vi.useFakeTimers();
  // The test DOM does no layout and would measure a height of 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    height: TAB_ROW_HEIGHT,
  } as DOMRect);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('zquiSticky "init"', () => {
  // Under a custom bar the report is the row's 40 px plus the 68 px offset that the placement
  // tests expect, which makes 108; otherwise it is the 40 px alone.
  it.each([
    { name: 'under the custom bar adds the navigation height', props: { isCustom: true }, top: 108 },
    { name: 'an empty isCustom attribute counts as set', props: { isCustom: '' }, top: 108 },
    { name: 'at the top reports its own height', props: {}, top: 40 },
    { name: 'fixed but not custom reports its own height', props: { isFixed: true }, top: 40 },
  ])('$name: {top: $top} 5 ms after mounting', ({ props, top }) => {
    const wrapper = mount(ZquiSticky, { props });
    // Stopping at 4 ms and then adding 1 ms pins the delay to exactly 5 ms.
    vi.advanceTimersByTime(4);
    expect(wrapper.emitted('init')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('init')).toEqual([[{ top }]]);
  });

  it('reports once, not again when its content changes', async () => {
    const wrapper = mount(ZquiSticky, { slots: { default: '<div>tabs</div>' } });
    vi.advanceTimersByTime(5);
    await wrapper.setProps({ paddingBottom: 8 });
    vi.advanceTimersByTime(100);
    expect(wrapper.emitted('init')).toHaveLength(1);
  });

  it('reports nothing when removed before it measured', () => {
    const wrapper = mount(ZquiSticky);
    wrapper.unmount();
    // Goes past the 5 ms, so a measurement still pending after removal would show up here.
    vi.advanceTimersByTime(10);
    expect(wrapper.emitted('init')).toBeUndefined();
  });
});

describe('zquiSticky placement', () => {
  const style = (props: Record<string, unknown>) => mount(ZquiSticky, { props }).element as HTMLElement;

  it.each([
    { props: {}, position: 'sticky', top: '0px', zIndex: '970' },
    { props: { isCustom: true }, position: 'sticky', top: '68px', zIndex: '970' },
    { props: { isFixed: true, isCustom: true, zIndex: 5 }, position: 'fixed', top: '68px', zIndex: '5' },
  ])('%j', ({ props, position, top, zIndex }) => {
    const el = style(props);
    expect([el.style.position, el.style.top, el.style.zIndex]).toEqual([position, top, zIndex]);
  });

  it('draws the line instead of the shadow when both are asked for', () => {
    const el = mount(ZquiSticky, { props: { shadow: true, isLine: true } });
    expect(el.classes()).toContain('zqui-sticky--line');
    expect(el.classes()).not.toContain('zqui-sticky--shadow');
  });
});
