/*
 * Checks how the submit bar turns its props into an "init" event, a placeholder height, a distance
 * from the bottom edge, a background and a content alignment. Each case mounts a fresh bar and
 * reads the event or the inline style.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ZquiSubmitbar from './zqui-submitbar.vue';

describe('zquiSubmitbar', () => {
  // The event carries the height as the page wrote it; '120rpx' is not converted to pixels.
  it.each([
    [{}, '55px'],
    [{ height: '120rpx' }, '120rpx'],
    [{ height: '50px' }, '50px'],
  ])('with %j emits "init" {bottom: %j} when mounted, the height text unchanged', (props, bottom) => {
    expect(mount(ZquiSubmitbar, { props }).emitted('init')).toEqual([[{ bottom }]]);
  });

  // In the style, 120rpx becomes 120 times the --rpx variable, and the safe area is added around
  // that unless it is switched off.
  it.each([
    {
      name: 'adds the safe area to its placeholder',
      props: { height: '120rpx' },
      height: 'calc(calc(120 * var(--rpx)) + env(safe-area-inset-bottom, 0px))',
    },
    {
      name: 'without the safe area keeps its height',
      props: { height: '50px', safeAreaInsetBottom: false },
      height: '50px',
    },
  ])('$name', ({ props, height }) => {
    const placing = mount(ZquiSubmitbar, { props }).get<HTMLElement>('.zqui-submitbar__placing');
    expect(placing.element.style.height).toBe(height);
  });

  it('draws no placeholder with isClosePlacing', () => {
    expect(
      mount(ZquiSubmitbar, { props: { isClosePlacing: true } })
        .find('.zqui-submitbar__placing')
        .exists(),
    ).toBe(false);
  });

  // Text with a unit is kept, a bare number counts as px, and the default comes out as zero layout
  // units.
  it.each([
    [{ bottom: '216px' }, '216px'],
    [{ bottom: 216 }, '216px'],
    [{}, 'calc(0 * var(--rpx))'],
  ])('stands %j above the bottom edge', (props, bottom) => {
    expect(
      mount(ZquiSubmitbar, { props }).get<HTMLElement>('.zqui-submitbar__bar').element.style.bottom,
    ).toBe(bottom);
  });

  it('paints its background from the "R,G,B,A" text', () => {
    const bar = mount(ZquiSubmitbar, { props: { bgColor: '193,161,104,1' } }).get<HTMLElement>(
      '.zqui-submitbar__bar',
    );
    // The pattern allows the colour with or without spaces after the commas.
    expect(bar.element.style.background).toMatch(/^rgba\(193, ?161, ?104, ?1\)$/);
  });

  it.each([
    [{ isTextRight: true }, 'flex-end'],
    [{ isTextCenter: true }, 'center'],
    [{ isTextBetween: true }, 'space-between'],
    [{ isTextLeft: true }, 'flex-start'],
  ])('arranges its content by %j', (props, justify) => {
    const content = mount(ZquiSubmitbar, { props }).get<HTMLElement>('.zqui-submitbar__content');
    expect(content.element.style.justifyContent).toBe(justify);
  });
});
