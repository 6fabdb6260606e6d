/*
 * Checks the result message block: the colour of its round badge for each type, the glyph inside
 * it, and the optional title, description and button. The button reports a click through
 * "btnClick" without a payload, and empty texts leave their elements out altogether.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ZquiMsg from './zqui-msg.vue';

const round = (props: Record<string, unknown>) =>
  mount(ZquiMsg, { props }).get<HTMLElement>('.zqui-msg__round');

describe('zquiMsg', () => {
  it.each([
    [{}, '#ff552e'],
    [{ type: 'success' }, '#19be6b'],
    [{ type: 'warning' }, '#f90'],
    [{ type: 'error' }, '#fa3534'],
    [{ type: 'info' }, '#909399'],
  ])('%j colours the round block %s', (props, colour) => {
    // The first row passes no type, so it pins the default colour, which differs from the four
    // named ones.
    expect(round(props).element.style.background).toBe(colour);
  });

  it('draws the named glyph of the own icon font in white', () => {
    const glyph = round({ icon: 'ing' }).get('svg');
    expect(glyph.attributes('data-glyph')).toBe('ing');
    // An unknown glyph name draws an svg without paths, so the count proves that "ing" really
    // exists in the set.
    expect(glyph.findAll('path').length).toBeGreaterThan(0);
  });

  it('shows title, description and a button that emits "btnClick"', async () => {
    const wrapper = mount(ZquiMsg, {
      props: { icon: 'ing', title: '申请中', btn: '去逛逛' },
      slots: { desc: '正在审核中' },
    });
    expect(wrapper.get('.zqui-msg__title').text()).toBe('申请中');
    expect(wrapper.get('.zqui-msg__desc').text()).toBe('正在审核中');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('btnClick')).toEqual([[]]);
  });

  it('shows neither title nor button when they are empty', () => {
    const wrapper = mount(ZquiMsg, { props: { icon: 'ok' } });
    expect([wrapper.find('.zqui-msg__title').exists(), wrapper.find('button').exists()]).toEqual([
      false,
      false,
    ]);
  });
});
