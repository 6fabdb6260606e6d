/*
 * Checks that the water draws two strips with or without animation, and has the moving class only
 * when animation is set.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ZquiWater from './zqui-water.vue';

describe('zquiWater', () => {
  it.each([
    [{}, false],
    [{ animation: true }, true],
  ])('%j moves its waves: %s', (props, moving) => {
    const wrapper = mount(ZquiWater, { props });
    expect(wrapper.findAll('.zqui-water__strip')).toHaveLength(2);
    expect(wrapper.classes('zqui-water--moving')).toBe(moving);
  });
});
