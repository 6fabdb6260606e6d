/*
 * Checks that the popup's title bar shows its title and the content of the `start` slot, and emits
 * `close` once when the glyph marked by `closeTest` is tapped.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PopupTitle from './popup-title.vue';

describe('the popup title bar', () => {
  it('shows its title and a start control, and reports the close glyph', async () => {
    const bar = mount(PopupTitle, {
      props: { title: '选择检测车辆', closeTest: 'car-close' },
      slots: { start: '<span class="own">添加车辆</span>' },
    });
    expect(bar.text()).toContain('选择检测车辆');
    expect(bar.find('.own').text()).toBe('添加车辆');
    await bar.get('[data-test="car-close"]').trigger('click');
    expect(bar.emitted('close')).toHaveLength(1);
  });
});
