/*
 * Mounts the empty-state block with different options and checks its height, picture, texts,
 * button and inline styles. The system kit is replaced by fixed measurements, so the expected
 * heights can be worked out by hand: the window height less the bar, and less the tab row for
 * "tab". Those measurements sit in one mutable object, which lets a test change the window between
 * two renders of the same wrapper.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { EmptyOption } from './emptyOption';
import ZquiEmpty from './zqui-empty.vue';

/**
 * Vitest moves vi.mock above the imports, so its factory can use this object because vi.hoisted
 * moves it up as well.
 */
const system = vi.hoisted(() => ({ statusBarHeight: 24, windowHeight: 700 }));

vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({ ...system, windowWidth: 375, screenWidth: 375, screenHeight: 750 }),
  // 88 layout units on a 375 px window
  upx2px: (units: number) => (units * 375) / 750,
}));

const ORDER_LIST: EmptyOption = {
  top: 'tab',
  tip: '~ 暂时还没有订单 ~',
  icon: '/static/empty/nodata.png',
  size: 500,
  btnText: '现在去下单',
};

const mountEmpty = (option?: EmptyOption) => mount(ZquiEmpty, { props: option ? { option } : {} });
const block = (option?: EmptyOption) => mountEmpty(option).element as HTMLElement;

describe('zquiEmpty', () => {
  it('fills the window under the bar and the tab row for the order list, whose button emits "emptyclick"', async () => {
    const wrapper = mountEmpty(ORDER_LIST);
    // The bar takes 68 px, 24 of them status bar, and the tab row 88 * 375 / 750 = 44 px, which
    // leaves 588 px.
    expect((wrapper.element as HTMLElement).style.height).toBe(`${700 - (68 + 44)}px`);
    expect(wrapper.text()).toContain('~ 暂时还没有订单 ~');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('emptyclick')).toEqual([[]]);
  });

  it.each([
    { name: '"nav" fills the window under the bar', option: { top: 'nav' as const }, height: '632px' },
    { name: 'no top keeps the natural height', option: { tip: 'x' }, height: '' },
    { name: 'an empty option keeps the natural height', option: undefined, height: '' },
  ])('$name', ({ option, height }) => {
    expect(block(option).style.height).toBe(height);
  });

  it('reads the window height again at each drawing', async () => {
    const wrapper = mountEmpty({ top: 'nav', tip: 'a' });
    // A plain object is not reactive, so the new height shows up with the redraw that the next
    // setProps causes: 800 - 68 = 732.
    system.windowHeight = 800;
    await wrapper.setProps({ option: { top: 'nav', tip: 'b' } });
    expect((wrapper.element as HTMLElement).style.height).toBe('732px');
    // The object outlives this test, so 700 is put back for the cases that follow.
    system.windowHeight = 700;
  });

  it.each([
    {
      name: 'without size the picture is 350 units',
      option: { icon: '/static/empty/list.png' },
      size: 'calc(350 * var(--rpx))',
    },
    {
      name: 'size is in layout units',
      option: { icon: '/static/empty/nodata.png', size: 500 },
      size: 'calc(500 * var(--rpx))',
    },
  ])('$name', ({ option, size }) => {
    const img = mountEmpty(option).get<HTMLImageElement>('img');
    expect([img.attributes('src'), img.element.style.width, img.element.style.height]).toEqual([
      option.icon,
      size,
      size,
    ]);
  });

  it('draws no button without btnText, so nothing can emit "emptyclick"', () => {
    const wrapper = mountEmpty({
      tip: '该时段还没有促销商品~',
      tip2: '您可以明天再来',
      icon: '/static/empty/nodata.png',
      size: 550,
    });
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).toBe('该时段还没有促销商品~您可以明天再来');
  });

  it('applies padding, then marginTop as the top padding, and the background', () => {
    const style = block({ padding: '50px 0', marginTop: '20px', bg: '#f4f4f4' }).style;
    // The bottom keeps the 50px of the padding shorthand, which shows that marginTop replaces the
    // top side alone.
    expect([style.paddingTop, style.paddingBottom, style.background]).toEqual(['20px', '50px', '#f4f4f4']);
  });
});
