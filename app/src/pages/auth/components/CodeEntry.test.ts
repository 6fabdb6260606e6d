/*
 * Drives the code entry component through its on-screen keys while the clock is faked. Each test
 * gets a freshly mounted component for one fixed number; press clicks the keys, boxes joins the
 * digits on display and submitted lists the codes emitted so far. The count-down tests move the
 * fake clock by hand and then wait for Vue to render before they read the page.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import CodeEntry from './CodeEntry.vue';

let entry: VueWrapper;

beforeEach(() => {
  // The clock is faked before the mount, so a timer the component starts while mounting is already
  // a fake one. A timer started earlier would run on real time and advanceTimersByTime would not
  // move it.
  vi.useFakeTimers();
  const pinia = createPinia();
  setActivePinia(pinia);
  entry = mount(CodeEntry, {
    props: { mobile: '13812345678' },
    global: { plugins: [pinia, { install: installZqui }] },
  });
});
afterEach(() => {
  entry.unmount();
  vi.useRealTimers();
});

async function press(...keys: string[]): Promise<void> {
  const buttons = entry.findAll('[data-test="number-keys"] button');
  for (const key of keys) {
    // Backspace is found by its own test id and get throws if it is missing. A digit is matched by
    // the exact text of its button, and one without a button is skipped silently by the optional
    // call below.
    const button = key === '⌫' ? entry.get('[data-test="backspace"]') : buttons.find((b) => b.text() === key);
    await button?.trigger('click');
  }
}

const boxes = () =>
  entry
    .findAll('.code-entry__box')
    .map((box) => box.text())
    .join('');
/**
 * emitted gives undefined until the first submit, hence the empty list. Each emission is an array
 * of arguments, of which the first is the code.
 */
const submitted = () => (entry.emitted('submit') ?? []).map(([code]) => code);

describe('the code entry', () => {
  it('shows the number the code went to and five empty boxes', () => {
    expect(entry.get('[data-test="code-mobile"]').text()).toBe('13812345678');
    expect(entry.findAll('.code-entry__box')).toHaveLength(5);
    expect(boxes()).toBe('');
  });

  it('submits on the fifth digit, with no confirm key', async () => {
    await press('1', '2', '3', '4');
    expect(submitted()).toEqual([]);
    await press('5');
    expect(boxes()).toBe('12345');
    expect(submitted()).toEqual(['12345']);
  });

  it('submits the same five digits again on another digit key', async () => {
    // The code is full at 12345, so the 9 is not added, yet pressing it emits the full code a
    // second time.
    await press('1', '2', '3', '4', '5', '9');
    expect(boxes()).toBe('12345');
    expect(submitted()).toEqual(['12345', '12345']);
  });

  it('corrects a digit with backspace and submits the corrected code', async () => {
    await press('1', '2', '3', '4', '5', '⌫', '6');
    expect(submitted()).toEqual(['12345', '12346']);
  });

  it('does nothing on backspace with an empty code', async () => {
    await press('⌫', '1');
    expect(boxes()).toBe('1');
  });
});

describe('the resend count-down', () => {
  it('offers no resend during the first 59 seconds', async () => {
    expect(entry.get('[data-test="count-down"]').text()).toBe('59秒后 可以重发验证码');
    // 59 - 58 leaves 1, the last second with the text on display; one more second replaces it with
    // the resend button.
    vi.advanceTimersByTime(58_000);
    await entry.vm.$nextTick();
    expect(entry.get('[data-test="count-down"]').text()).toBe('1秒后 可以重发验证码');
    expect(entry.find('[data-test="resend"]').exists()).toBe(false);
    vi.advanceTimersByTime(1000);
    await entry.vm.$nextTick();
    expect(entry.find('[data-test="count-down"]').exists()).toBe(false);
    expect(entry.get('[data-test="resend"]').text()).toBe('重新发送验证码');
  });

  it('clears the code, asks for a new one and counts from 59 again after a resend', async () => {
    await press('1', '2');
    vi.advanceTimersByTime(59_000);
    await entry.vm.$nextTick();
    await entry.get('[data-test="resend"]').trigger('click');
    expect(entry.emitted('resend')).toHaveLength(1);
    expect(boxes()).toBe('');
    expect(entry.get('[data-test="count-down"]').text()).toBe('59秒后 可以重发验证码');
    // Only a full 59 seconds brings the button back, which shows that the resend restarted the
    // count.
    vi.advanceTimersByTime(59_000);
    await entry.vm.$nextTick();
    expect(entry.find('[data-test="resend"]').exists()).toBe(true);
  });
});
