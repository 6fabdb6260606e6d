/*
 * Plays a user on the violation page: typing a plate on the real keyboard component, receiving the
 * area's rules, filling the form from the garage or the history, and sending the query. The
 * gateway, toasts and navigation are mocks, while store, storage and event bus are real. Each test
 * calls `open` first, because the other helpers and the closing hook work on the shared `page`.
 * Fake timers control the 1500 ms for which the query mask stays up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Keyboard from '@/components/keyboard/keyboard.vue';
import PlateWarning from '@/components/plate-warning/plate-warning.vue';
import { emit } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';
import { HISTORY_KEY, readHistory } from './history';

/**
 * Created in the hoisted phase because the mock factories below refer to it before ordinary
 * constants exist.
 */
const gateway = vi.hoisted(() => ({
  getCityInfo: vi.fn<(params: Record<string, string>) => Promise<unknown>>(),
  getCarQuery: vi.fn<(params: Record<string, string>) => Promise<unknown>>(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/feedback', () => feedback);

const { default: Violation } = await import('./weizhang.vue');

const SHENZHEN = { error_code: 0, result: { engine: '1', engineno: '6', classa: '1', classno: '6' } };
/**
 * An engine flag of '0' hides that input, the one difference from SHENZHEN that the rules tests
 * look for.
 */
const SHANGHAI = { error_code: 0, result: { engine: '0', engineno: '0', classa: '1', classno: '6' } };
const FOUND = { resultcode: '200', reason: '查询成功', result: { hphm: '粤B8D2K6', lists: [] } };

let page: VueWrapper;
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const keyboard = () => page.findComponent(Keyboard);
const input = (name: string) => page.find(`input[name="${name}"]`);
/**
 * Reads the plate as the user sees it, box by box, and strips the label 新能源, which is not part of
 * the number.
 */
const plate = () =>
  page
    .findAll('[data-box]')
    .map((box) => box.text())
    .join('')
    .replace('新能源', '');
/**
 * Several overlays can be on the page, so the query mask is recognised by being shown and by its
 * text.
 */
const masked = () =>
  page
    .findAllComponents({ name: 'VanOverlay' })
    .some((overlay) => overlay.props('show') && overlay.text().includes('查询中...'));
const queryDisabled = () => page.get('[data-test="query"]').classes('zqui-button--disabled');

async function open() {
  page = mount(Violation, { global: { plugins: [{ install: installZqui }] } });
  openPage();
  await flushPromises();
}

/**
 * A tap on the plate opens the keyboard. Promises are flushed after every key because the layout
 * changes from provinces to letters after the first, and the next key must be rendered before it
 * can be found.
 */
async function type(text: string) {
  await page.get('[data-test="plate"]').trigger('click');
  for (const key of text) {
    await keyboard().get(`[data-key="${key}"]`).trigger('click');
    await flushPromises();
  }
}

/**
 * The key is worked by pointer down and up, not by a click as the character keys are.
 */
async function backspace() {
  const key = keyboard().get('[data-key="backspace"]');
  await key.trigger('pointerdown');
  await key.trigger('pointerup');
  await flushPromises();
}

/**
 * Sends the bus event that brings a chosen car, so all three fields are filled without typing.
 */
async function fill(number: string, engine: string, code: string) {
  emit('orderCarInfo', { carID: 1, carNumber: number, carEngine: engine, carCode: code });
  await flushPromises();
}

/** Answers that wait until the test lets them go. */
function held() {
  // Holds one resolver per question, oldest first, so a test can answer them in any order.
  const waiting: ((answer: unknown) => void)[] = [];
  gateway.getCityInfo.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return waiting;
}

// The resets also remove replies and held promises set by an earlier test. Rules then default to
// SHENZHEN, but `getCarQuery` has no reply, so a test that sends a query must set one.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  resetNavigation();
  vi.clearAllMocks();
  gateway.getCityInfo.mockReset();
  gateway.getCarQuery.mockReset();
  gateway.getCityInfo.mockResolvedValue(SHENZHEN);
});

// The page gets its unload hook before it is unmounted, and real time returns last.
afterEach(() => {
  unloadPage();
  page.unmount();
  vi.useRealTimers();
});

describe('the violation form plate entry', () => {
  it('refuses a digit second with the warning and asks the rules for the one character left', async () => {
    await open();
    await type('粤1');
    expect(plate()).toBe('粤');
    expect(page.findComponent(PlateWarning).props('modelValue')).toBe(true);
    // The full list of calls is compared: the refused 粤1 leads to a single question, and the
    // shortened plate doesn't ask a second time.
    expect(gateway.getCityInfo.mock.calls).toEqual([[{ hphm: '粤', key: '' }]]);
  });

  // 粤B asks, 粤B1 doesn't, and deleting back to 粤B asks again, since the length of two triggers the
  // question, not a new text.
  it('asks the rules again for the same two characters when the third goes', async () => {
    await open();
    await type('粤B1');
    await backspace();
    expect(gateway.getCityInfo.mock.calls.map(([params]) => params.hphm)).toEqual(['粤B', '粤B']);
  });

  // Seven characters, 学 among them, leave the keyboard open; the eighth closes it.
  it('takes eight characters with no rule on the seventh and closes the keyboard at eight', async () => {
    await open();
    await type('粤B1234学');
    expect(keyboard().props('modelValue')).toBe(true);
    expect(page.findAll('[data-box]')).toHaveLength(8);
    await type('9');
    expect(plate()).toBe('粤B1234学9');
    expect(keyboard().props('modelValue')).toBe(false);
  });
});

describe('applying the rules', () => {
  it('hides the engine input for Shanghai and brings it back for a later plate that asks for it', async () => {
    // Serves the first question only; the later 粤B falls back to the SHENZHEN default.
    gateway.getCityInfo.mockResolvedValueOnce(SHANGHAI);
    await open();
    await type('沪A');
    expect(input('engine').exists()).toBe(false);
    expect(input('code').attributes('placeholder')).toBe('请输入车辆识别号后6位');
    await page.get('input[name="code"]').setValue('123456');
    // A hidden engine input must not block the query, so the code alone is enough here. Once the
    // input is back and empty, the query is disabled again.
    expect(queryDisabled()).toBe(false);

    await backspace();
    await backspace();
    await type('粤B');
    expect(input('engine').exists()).toBe(true);
    expect(input('engine').attributes('placeholder')).toBe('请输入发动机号后6位');
    expect(queryDisabled()).toBe(true);
  });

  it('applies only the answer to the newest question when answers come out of order', async () => {
    const waiting = held();
    await open();
    await type('沪A');
    await backspace();
    await backspace();
    await type('粤B');
    // Two questions, not more: the single characters passed through while deleting and retyping
    // ask nothing.
    expect(waiting).toHaveLength(2);
    waiting[1]?.(SHENZHEN);
    await flushPromises();
    // The older answer arrives last; if it were applied, the engine input would vanish.
    waiting[0]?.(SHANGHAI);
    await flushPromises();
    expect(input('engine').exists()).toBe(true);
    // The wording 识别号 instead of the starting 识别代号 proves that the newer answer was applied, not
    // merely that the old one was dropped.
    expect(input('code').attributes('placeholder')).toBe('请输入车辆识别号后6位');
  });

  // The garage fill asks no question of its own, so the late answer is still the newest. Only
  // comparing its characters with the current plate can reject it.
  it('drops an answer for characters the plate no longer starts with', async () => {
    const waiting = held();
    await open();
    await type('沪A');
    await fill('粤B8D2K6', 'N10246', 'LXC5A2B36N1024678');
    waiting[0]?.(SHANGHAI);
    await flushPromises();
    expect(input('engine').exists()).toBe(true);
  });

  it.each([
    [203608, '您好,你所查询的城市正在维护或未开通查询'],
    [203611, '车牌照输入错误'],
  ])('shows the toast of error %i and changes nothing', async (error_code, toast) => {
    gateway.getCityInfo.mockResolvedValue({ error_code, reason: 'x', result: null });
    await open();
    await type('藏A');
    expect(toasts()).toEqual([toast]);
    expect(input('engine').exists()).toBe(true);
    expect(input('code').exists()).toBe(true);
  });
});

describe('the query', () => {
  it('fills the form from the garage without asking the rules, and enables the query', async () => {
    await open();
    await page.get('[data-test="choose-car"]').trigger('click');
    expect(useAppStore().vuex_isCarSelect).toBe(true);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/garage/garage', {
      animation: 'slide-in-bottom',
    });
    await fill('粤B8D2K6', 'N10246', 'LXC5A2B36N1024678');
    expect(plate()).toBe('粤B8D2K6');
    expect(gateway.getCityInfo).not.toHaveBeenCalled();
    expect(queryDisabled()).toBe(false);
  });

  // The history is written as soon as the answer is in, while the mask is still up. Page change
  // and unmasking wait for the full 1500 ms, tested at 1499 and one more. Only the answer's
  // `result` travels in the address, as encoded JSON.
  it('keeps the mask 1500 ms, stores the found query in the history, then opens the result', async () => {
    gateway.getCarQuery.mockResolvedValue(FOUND);
    await open();
    await fill('粤B8D2K6', 'N10246', 'LXC5A2B36N1024678');
    await page.get('[data-test="query"]').trigger('click');
    await flushPromises();
    expect(gateway.getCarQuery).toHaveBeenCalledWith({
      hphm: '粤B8D2K6',
      hpzl: '02',
      engineno: 'N10246',
      classno: 'LXC5A2B36N1024678',
      key: '',
    });
    expect(readHistory()).toEqual([{ number: '粤B8D2K6', engine: 'N10246', code: 'LXC5A2B36N1024678' }]);
    expect(masked()).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(masked()).toBe(false);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      `/pages/weizhangResult/weizhangResult?info=${encodeURIComponent(JSON.stringify(FOUND.result))}`,
    );
  });

  // A refusal waits behind the mask just like a success. A null key shows that the history was
  // never written, not even as an empty list.
  it('shows the reason of a refused query after the mask and keeps it out of the history', async () => {
    gateway.getCarQuery.mockResolvedValue({ resultcode: '203', reason: '发动机号不正确', result: null });
    await open();
    await fill('粤B8D2K6', 'WRONG1', 'LXC5A2B36N1024678');
    await page.get('[data-test="query"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toEqual(['发动机号不正确']);
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  // The clock is not advanced here, so the mask must fall and the toast appear without the 1500 ms
  // wait.
  it('takes the mask down at once after a transport failure', async () => {
    gateway.getCarQuery.mockRejectedValue({ errMsg: 'request:fail' });
    await open();
    await fill('粤B8D2K6', 'N10246', 'LXC5A2B36N1024678');
    await page.get('[data-test="query"]').trigger('click');
    await flushPromises();
    expect(masked()).toBe(false);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
  });

  it('offers the history when there is one and fills the form from the entry the wheel turns to', async () => {
    // Stored before the page opens, so that the history entry is offered from the start.
    localStorage.setItem(
      HISTORY_KEY,
      JSON.stringify([
        { number: '粤B1', engine: 'E1', code: 'C1' },
        { number: '沪A2', engine: 'E2', code: 'C2' },
      ]),
    );
    await open();
    await page.get('[data-test="history"]').trigger('click');
    // The picker's event is emitted directly instead of turning the wheel; index 1 counts from 0
    // and means the second stored entry.
    page.findComponent({ name: 'VanPicker' }).vm.$emit('change', { selectedIndexes: [1] });
    await flushPromises();
    expect(plate()).toBe('沪A2');
    expect((input('engine').element as HTMLInputElement).value).toBe('E2');
    expect((input('code').element as HTMLInputElement).value).toBe('C2');
  });

  it('offers no history before the first query', async () => {
    await open();
    expect(page.find('[data-test="history"]').exists()).toBe(false);
  });
});
