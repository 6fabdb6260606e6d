/*
 * Checks the popup panel around the keys: its bar of cancel, tips and confirm, the layout chosen
 * by `mode`, and the ways it closes. The panel does not close itself in these tests; it emits
 * `update:modelValue` with false, and the owner has to pass the new value back. Key events from
 * the plate keyboard inside are expected to come out again as the panel's own.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Keyboard from './keyboard.vue';
import { numberKeys } from './numberKeys';

/**
 * Opens the panel by default; `props` is spread last, so a test can override `modelValue` and
 * mount it closed.
 */
function mountPanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(Keyboard, { props: { modelValue: true, ...props } });
  const keys = () => wrapper.findAll('[data-key]').map((key) => key.attributes('data-key'));
  return { wrapper, keys };
}

describe('keyboard panel', () => {
  // An unknown mode such as "other" reads like the plate keyboard, and a tips text of the caller's
  // replaces the default of the mode.
  it.each([
    { mode: 'car', tips: '', text: '车牌号键盘' },
    { mode: 'number', tips: '', text: '数字键盘' },
    { mode: 'card', tips: '', text: '身份证键盘' },
    { mode: 'other', tips: '', text: '车牌号键盘' },
    { mode: 'car', tips: '请输入车牌号', text: '请输入车牌号' },
  ])('in mode $mode with tips "$tips" the bar reads "$text"', ({ mode, tips, text }) => {
    const { wrapper } = mountPanel({ mode, tips });
    expect(wrapper.get('.keyboard__tips').text()).toBe(text);
  });

  it('draws the three items of the tooltip bar as set', () => {
    // Switched-off items lose their text but stay in the bar, whereas `tooltip: false` removes the
    // whole bar.
    const { wrapper } = mountPanel({ cancelBtn: false, showTips: false, confirmText: '完成' });
    expect(wrapper.get('.keyboard__cancel').text()).toBe('');
    expect(wrapper.get('.keyboard__tips').text()).toBe('');
    expect(wrapper.get('.keyboard__confirm').text()).toBe('完成');
    expect(mountPanel({ tooltip: false }).wrapper.find('.keyboard__tooltip').exists()).toBe(false);
  });

  it('hands the plate keys on as its own events', async () => {
    const { wrapper } = mountPanel({ mode: 'car', abc: true, isXue: true });
    await wrapper.get('[data-key="学"]').trigger('click');
    await wrapper.get('[data-key="backspace"]').trigger('pointerdown');
    await wrapper.get('[data-key="backspace"]').trigger('pointerup');
    expect(wrapper.emitted('change')).toEqual([['学']]);
    // One event without arguments: backspace deletes on touch, and lifting at once ends the hold
    // before a repeat is due.
    expect(wrapper.emitted('backspace')).toEqual([[]]);
  });

  it.each([
    { props: { abc: false }, has: '京', lacks: 'A' },
    { props: { abc: true }, has: 'A', lacks: '学' },
    { props: { abc: true, isXue: true }, has: '学', lacks: '京' },
  ])('passes $props on to the plate keys', ({ props, has, lacks }) => {
    const { keys } = mountPanel({ mode: 'car', ...props });
    expect(keys()).toContain(has);
    expect(keys()).not.toContain(lacks);
  });

  it.each([
    { mode: 'number', dotEnabled: true, extra: ['.'] },
    { mode: 'number', dotEnabled: false, extra: [] },
    { mode: 'card', dotEnabled: true, extra: ['X'] },
  ])('mode $mode (dot $dotEnabled) shows the digits and $extra', ({ mode, dotEnabled, extra }) => {
    const { keys } = mountPanel({ mode, dotEnabled });
    // The backspace key belongs to the drawn panel and not to `numberKeys`, so it is expected here
    // and absent from the direct call below.
    expect(keys().sort()).toEqual([...'0123456789', ...extra, 'backspace'].sort());
    // Calls the layout function itself with shuffling on: the keys must be the same set. In card
    // mode the "X" takes the extra place even though the dot is enabled.
    expect(
      numberKeys(mode as 'number' | 'card', { dotEnabled, random: true })
        .flat()
        .sort(),
    ).toEqual([...'0123456789', ...extra].sort());
  });

  // Confirm emits both events, while cancel closes without confirming. An item that is switched
  // off can still be tapped but must do nothing.
  it.each([
    { item: '.keyboard__cancel', props: {}, closes: true, confirms: false },
    { item: '.keyboard__cancel', props: { cancelBtn: false }, closes: false, confirms: false },
    { item: '.keyboard__confirm', props: {}, closes: true, confirms: true },
    { item: '.keyboard__confirm', props: { confirmBtn: false }, closes: false, confirms: false },
    { item: '.keyboard__tips', props: {}, closes: false, confirms: false },
  ])('a tap on $item with $props: closes $closes, confirms $confirms', async (row) => {
    const { wrapper } = mountPanel(row.props);
    await wrapper.get(row.item).trigger('click');
    // The expected `[[false]]` also rules out a second closing event from the same tap.
    expect(wrapper.emitted('update:modelValue') ?? []).toEqual(row.closes ? [[false]] : []);
    expect(wrapper.emitted('confirm') ?? []).toHaveLength(row.confirms ? 1 : 0);
  });

  it.each([
    { maskCloseAble: true, reported: [[false]] },
    { maskCloseAble: false, reported: [] },
  ])('a tap on the mask with maskCloseAble $maskCloseAble reports $reported', async (row) => {
    const { wrapper } = mountPanel({ maskCloseAble: row.maskCloseAble });
    // Taps the overlay drawn by the popup library, found by that library's class name; renaming
    // the panel's own classes does not affect this.
    await wrapper.get('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:modelValue') ?? []).toEqual(row.reported);
  });

  it('shows nothing while its value is false', () => {
    const { keys } = mountPanel({ modelValue: false });
    // A closed panel has no keys in the DOM at all, not merely hidden ones.
    expect(keys()).toEqual([]);
  });
});
