/*
 * Mounts the plate keyboard and checks the keys it draws, the events it emits and how long its
 * keys look pressed. The key-set cases compare what is drawn with lists written out here, so a key
 * lost from keySets shows up as a difference. The tap cases run on fake timers: a test fires
 * pointer events, moves the clock by hand, then reads the emitted events and the pressed class.
 * Backspace acts on pointerdown and repeats while held, whereas the character keys report on
 * click.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CarKeyboard from './carKeyboard.vue';
import { areaList, EngKeyBoardList, shuffleKeys } from './keySets';

const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'];
const LETTERS_AND_DIGITS = [...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/**
 * Mounts a keyboard and returns readers that query the DOM again at each call, so they see the
 * state after the latest render. `key` throws when no key has that text, which makes a missing key
 * fail the test at that point.
 */
function mountKeys(props: { abc?: boolean; isXue?: boolean; random?: boolean } = {}) {
  const wrapper = mount(CarKeyboard, { props });
  const keys = () => wrapper.findAll('[data-key]').map((key) => key.attributes('data-key'));
  const key = (text: string) => wrapper.get(`[data-key="${text}"]`);
  const isPressed = (text: string) => key(text).classes('key-grid__key--pressed');
  return { wrapper, keys, key, isPressed };
}

describe('carKeyboard key sets', () => {
  it.each([
    { props: {}, expected: [...PROVINCES, 'backspace'] },
    { props: { isXue: true }, expected: [...PROVINCES, 'backspace'] },
    { props: { abc: true }, expected: [...LETTERS_AND_DIGITS, 'backspace'] },
    { props: { abc: true, isXue: true }, expected: [...LETTERS_AND_DIGITS, '学', 'backspace'] },
  ])('$props draws exactly the keys it should', ({ props, expected }) => {
    // Both sides are sorted because this case is about which keys exist, not where they stand; a
    // missing, extra or doubled key still changes the list.
    expect(mountKeys(props).keys().sort()).toEqual(expected.sort());
  });

  it('puts the backspace key last, at the bottom right', () => {
    const { wrapper } = mountKeys({ abc: true, isXue: true });
    const rows = wrapper.findAll('.key-grid__row');
    expect(rows).toHaveLength(4);
    const lastRow = rows
      .at(-1)
      ?.findAll('[data-key]')
      .map((key) => key.attributes('data-key'));
    // The four rows stay four: backspace joins the letter row behind "学" instead of opening a
    // fifth row.
    expect(lastRow?.slice(-2)).toEqual(['学', 'backspace']);
  });

  it('keeps the keys and the row lengths when shuffling', () => {
    for (const set of [areaList, EngKeyBoardList]) {
      const shuffled = shuffleKeys(set);
      // A shuffle has no predictable order, so just the row lengths and the sorted contents are
      // compared.
      expect(shuffled.map((row) => row.length)).toEqual(set.map((row) => row.length));
      expect(shuffled.flat().sort()).toEqual(set.flat().sort());
    }
    // Without `isXue` the coach key has to stay out of a shuffled keyboard too, although
    // EngKeyBoardList contains it.
    expect(mountKeys({ abc: true, random: true }).keys().sort()).toEqual(
      [...LETTERS_AND_DIGITS, 'backspace'].sort(),
    );
  });
});

describe('carKeyboard taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { props: {}, tap: '粤' },
    { props: { abc: true }, tap: 'Q' },
    { props: { abc: true }, tap: '7' },
    { props: { abc: true, isXue: true }, tap: '学' },
  ])('a tap on $tap emits "change" with its text', async ({ props, tap }) => {
    const { wrapper, key } = mountKeys(props);
    await key(tap).trigger('click');
    expect(wrapper.emitted('change')).toEqual([[tap]]);
    expect(wrapper.emitted('backspace')).toBeUndefined();
  });

  it('keeps a key pressed for 100 ms after the finger lifts', async () => {
    const { key, isPressed, wrapper } = mountKeys({ abc: true });
    await key('A').trigger('pointerdown');
    expect(isPressed('A')).toBe(true);
    // Holding for a full second must not use up the 100 ms, which count from the lift and not from
    // the touch.
    vi.advanceTimersByTime(1000);
    await key('A').trigger('pointerup');
    // A touch pointer also leaves the element when it lifts, and that second event must not end
    // the pressed look early.
    await key('A').trigger('pointerleave');
    vi.advanceTimersByTime(99);
    // Moving the fake clock runs the timer callbacks but does not wait for Vue to render, so the
    // class is read after the next tick.
    await wrapper.vm.$nextTick();
    expect(isPressed('A')).toBe(true);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(isPressed('A')).toBe(false);
  });

  it('moves the pressed look to the next key at once', async () => {
    const { key, isPressed } = mountKeys({ abc: true });
    await key('A').trigger('pointerdown');
    await key('A').trigger('pointerup');
    // No time has passed since A was lifted, so its 100 ms are still running when B is touched; B
    // must take the look over without waiting for them.
    await key('B').trigger('pointerdown');
    expect(isPressed('A')).toBe(false);
    expect(isPressed('B')).toBe(true);
  });

  it('deletes at once on touch, repeats while held, stops when the finger lifts, and keeps its look 100 ms', async () => {
    const { key, isPressed, wrapper } = mountKeys();
    // `emitted` has no entry for an event that has not fired yet, hence the fallback to 0.
    const backspaces = () => wrapper.emitted('backspace')?.length ?? 0;
    await key('backspace').trigger('pointerdown');
    expect(backspaces()).toBe(1);
    expect(isPressed('backspace')).toBe(true);

    vi.advanceTimersByTime(499);
    expect(backspaces()).toBe(1);
    // The clock now stands at 1000 ms. One deletion came with the touch and five repeats followed
    // at 600, 700, 800, 900 and 1000 ms, which makes 6: the hold lasts 500 ms before a 100 ms
    // interval starts.
    vi.advanceTimersByTime(1 + 100 * 5);
    expect(backspaces()).toBe(6);

    await key('backspace').trigger('pointerup');
    vi.advanceTimersByTime(2000);
    expect(backspaces()).toBe(6);
    await wrapper.vm.$nextTick();
    expect(isPressed('backspace')).toBe(false);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it.each(['pointercancel', 'pointerleave'])('stops repeating on %s', async (event) => {
    const { key, wrapper } = mountKeys();
    await key('backspace').trigger('pointerdown');
    vi.advanceTimersByTime(600);
    await key('backspace').trigger(event);
    vi.advanceTimersByTime(2000);
    // Two deletions: the touch itself and the one repeat due at 600 ms. The 2000 ms after the
    // event add none.
    expect(wrapper.emitted('backspace')).toHaveLength(2);
  });

  it('stops repeating when the keyboard goes away under the finger', async () => {
    const { key, wrapper } = mountKeys();
    await key('backspace').trigger('pointerdown');
    vi.advanceTimersByTime(600);
    // Proves that a repeat timer is running before the unmount; without this the zero below would
    // say nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('deletes once when the backspace key is worked from a hardware keyboard', async () => {
    const { key, wrapper } = mountKeys();
    // A click made with a hardware key has `detail` 0 and must delete. A pointer's click has
    // `detail` 1 and follows a pointerdown that has already deleted, so counting it would remove
    // two characters for one tap.
    await key('backspace').trigger('click', { detail: 0 });
    await key('backspace').trigger('click', { detail: 1 });
    expect(wrapper.emitted('backspace')).toHaveLength(1);
  });
});
