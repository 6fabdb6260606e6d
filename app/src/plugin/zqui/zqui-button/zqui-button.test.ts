/*
 * Checks the button's taps and its look. The tap cases place it in a row with its own click
 * handler, to see both what the button emits and what bubbles past it. The look cases read classes
 * and inline styles from the mounted root element, and the last ones follow the busy picture and
 * the ripple.
 */
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import ZquiButton from './zqui-button.vue';

// The button inside a row that has its own tap handler.
function inRow(props: Record<string, unknown>) {
  const rowTap = vi.fn();
  const buttonTap = vi.fn();
  const Row = defineComponent({
    components: { ZquiButton },
    // Handing the case's props to the template lets `v-bind` pass any combination through one and
    // the same row.
    setup: () => ({ props, rowTap, buttonTap }),
    template:
      '<div class="row" @click="rowTap"><ZquiButton v-bind="props" @click="buttonTap">去支付</ZquiButton></div>',
  });
  return { wrapper: mount(Row), rowTap, buttonTap };
}

describe('zquiButton taps', () => {
  // The row must stay silent in the disabled and busy cases too: a tap on a button that does
  // nothing should not act as a tap on the row.
  it.each([
    { name: 'an enabled button', props: {}, emits: 1 },
    { name: 'a disabled button', props: { disabled: true }, emits: 0 },
    { name: 'a disabled grey form button', props: { disabled: true, disabledGray: true }, emits: 0 },
    { name: 'a busy button', props: { loading: true }, emits: 0 },
  ])('$name emits "click" $emits time(s) and never lets the tap reach the row', async ({ props, emits }) => {
    const { wrapper, rowTap, buttonTap } = inRow(props);
    await wrapper.get('button').trigger('click');
    expect(buttonTap).toHaveBeenCalledTimes(emits);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('emits no payload', async () => {
    const wrapper = mount(ZquiButton);
    await wrapper.trigger('click');
    // One inner list per emission, holding its arguments: `[[]]` is a single click without any, so
    // the page's handler does not get the DOM event.
    expect(wrapper.emitted('click')).toEqual([[]]);
  });
});

describe('zquiButton look', () => {
  it.each([
    { props: {}, has: ['zqui-type--primary'] },
    { props: { type: 'white' }, has: ['zqui-button--white'] },
    { props: { type: 'default' }, has: ['zqui-button--default'] },
    {
      props: { type: 'danger', plain: true, shape: 'circle' },
      has: ['zqui-type--danger', 'zqui-button--plain', 'zqui-button--circle'],
    },
    {
      props: { disabled: true, disabledGray: true },
      has: ['zqui-button--disabled', 'zqui-button--disabled-gray'],
    },
  ])('%j', ({ props, has }) => {
    // The listed classes must be present; others may stand beside them, so a row names just what
    // its props bring.
    expect(mount(ZquiButton, { props }).classes()).toEqual(expect.arrayContaining(has));
  });

  it('turns widths in units and bare sizes into layout lengths, height also the line height', () => {
    // A size in rpx becomes a multiple of the `--rpx` variable, a px size stays as written, and
    // the bare number 24 counts as rpx.
    const style = (
      mount(ZquiButton, { props: { width: '152rpx', height: '60px', size: 24 } }).element as HTMLElement
    ).style;
    expect([style.width, style.height, style.lineHeight, style.fontSize]).toEqual([
      'calc(152 * var(--rpx))',
      '60px',
      '60px',
      'calc(24 * var(--rpx))',
    ]);
  });

  it('spins while loading', () => {
    expect(
      mount(ZquiButton, { props: { loading: true } })
        .find('svg[data-glyph="loading"]')
        .exists(),
    ).toBe(true);
  });

  it('starts a ripple at the tap only when asked to', async () => {
    // The same tap without the property serves as the counter-check that a ripple is not drawn by
    // default.
    const plain = mount(ZquiButton);
    await plain.trigger('click');
    expect(plain.find('.zqui-button__ripple').exists()).toBe(false);
    const rippling = mount(ZquiButton, { props: { ripple: true } });
    await rippling.trigger('click');
    expect(rippling.findAll('.zqui-button__ripple')).toHaveLength(1);
    // The end of the animation is sent by hand; the ripple must go with it, or each tap would
    // leave another element in the button.
    await rippling.get('.zqui-button__ripple').trigger('animationend');
    expect(rippling.find('.zqui-button__ripple').exists()).toBe(false);
  });
});
