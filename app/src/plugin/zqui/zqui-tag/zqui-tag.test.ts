/*
 * Checks which look the tag takes from its props, that it can be left out altogether, and that
 * taps on the tag and on its close glyph stay separate events.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ZquiTag from './zqui-tag.vue';

describe('zquiTag', () => {
  // A set plain wins over mode, and an empty attribute counts as set; with plain false, mode
  // decides again.
  it.each([
    { props: {}, look: 'zqui-tag--light' },
    { props: { mode: 'dark' }, look: 'zqui-tag--dark' },
    { props: { mode: 'plain' }, look: 'zqui-tag--plain' },
    { props: { plain: true }, look: 'zqui-tag--plain' },
    { props: { plain: '' }, look: 'zqui-tag--plain' },
    { props: { plain: false, mode: 'dark' }, look: 'zqui-tag--dark' },
    { props: { plain: true, mode: 'dark' }, look: 'zqui-tag--plain' },
  ])('%j is drawn $look', ({ props, look }) => {
    expect(mount(ZquiTag, { props }).classes()).toContain(look);
  });

  it('is drawn by default and not at all with show false', () => {
    expect(mount(ZquiTag, { slots: { default: '当前价' } }).text()).toBe('当前价');
    expect(mount(ZquiTag, { props: { show: false } }).html()).not.toContain('zqui-tag');
  });

  it('emits "click" on a tap', async () => {
    const wrapper = mount(ZquiTag);
    await wrapper.trigger('click');
    // One event without arguments.
    expect(wrapper.emitted('click')).toEqual([[]]);
  });

  it('a tap on the close glyph closes without reaching the tag', async () => {
    const wrapper = mount(ZquiTag, { props: { closeable: true } });
    // The glyph sits inside the tag, so its click would bubble and also count as a tap on the tag.
    await wrapper.get('.zqui-tag__close').trigger('click');
    expect(wrapper.emitted('close')).toEqual([[]]);
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('takes sizes without a unit as layout units', () => {
    const style = (
      mount(ZquiTag, { props: { size: '20', padding: '15rpx 20rpx', margin: '0 10px' } })
        .element as HTMLElement
    ).style;
    // '20' has no unit and becomes layout units, while '10px' keeps its own.
    expect([style.fontSize, style.margin]).toEqual(['calc(20 * var(--rpx))', '0px 10px']);
  });
});
