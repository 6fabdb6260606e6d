/*
 * Covers the slot picker from its pure parts up to the mounted component. The date and slot
 * functions are called directly with plain values, while the component tests mount the picker with
 * gateway and toast replaced by mocks. A typical test mounts it with a date list, lets the slots
 * arrive with settle(), acts on a tab or slot, and then reads the rendered text, the emitted
 * events and the mock calls. Fake timers stand in for the 300 ms wait after an answer, so a test
 * that skips settle() still sees the spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { dateTab } from './dateTabs';
import { slotLook } from './slotLook';

/**
 * vi.mock calls are moved above the ordinary declarations, so their factories can only use values
 * created just as early; vi.hoisted provides them.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: mocks.showToast }));

/**
 * Loaded once the fakes are in place, so the component's own imports of the gateway and the toast
 * resolve to them.
 */
const { default: Subtime } = await import('./subtime.vue');

/**
 * Tests address these rows by position: 0 and 4 have places, 1 is full as text, 2 is below zero, 3
 * is the noon break. Reordering them changes what the refusal tests click. Numbers and decimal
 * texts are mixed on purpose of the loose slot type.
 */
const SLOTS = [
  { appointment_time: 9, un_appointment: 3 },
  { appointment_time: '10', un_appointment: '0' },
  { appointment_time: 11, un_appointment: -1 },
  { appointment_time: 12, un_appointment: 0 },
  { appointment_time: 13, un_appointment: 2 },
];

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(Subtime, {
    props: { value: true, goodsid: 203, type: 2, ...props },
    attachTo: document.body,
  });
}

/**
 * First lets the mocked answer resolve, then passes the 300 ms for which the spinner outlasts it.
 * Advancing the clock first could run past a timer that only starts with the answer.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(300);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clearing forgets the recorded calls but keeps implementations, so the default answer is set
  // again below for tests that follow one with its own answer.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  mocks.getMain.mockResolvedValue({ error: 0, message: '', appointment_time: SLOTS });
});
afterEach(() => {
  vi.useRealTimers();
  // Pickers are attached to the body and not unmounted by the tests, so their markup is removed
  // here.
  document.body.innerHTML = '';
});

describe('date tabs', () => {
  it('reads 2021-06-05 as 06/05 over 星期六', () => {
    expect(dateTab('2021-06-05')).toEqual({ week: '星期六', date: '2021-06-05', month: '06/05' });
  });

  it.each(['America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'takes the weekday from the local calendar in %s',
    (zone) => {
      const before = process.env.TZ;
      // Node applies a changed TZ to dates made afterwards, which lets one process try zones on
      // both sides of UTC.
      process.env.TZ = zone;
      try {
        // A Sunday; read as a UTC moment it would be a Saturday west of Greenwich.
        expect(dateTab('2025-06-01').week).toBe('星期日');
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it('gives no weekday for a text that is no date', () => {
    // 30 February rolls over to 2 March, and day 2 differs from the 30 in the text, so the date
    // counts as invalid. "soon" has no dashes: month and day fall back to empty and only the "/"
    // between them remains.
    expect(dateTab('2025-02-30').week).toBe('');
    expect(dateTab('soon')).toEqual({ week: '', date: 'soon', month: '/' });
  });
});

describe('slot look', () => {
  // Places decide first and the hour only words a closed slot: noon with 4 places is still "可验".
  // An empty count reads as NaN, which is not above 0, and so closes the slot.
  it.each([
    [{ appointment_time: 9, un_appointment: 3 }, '可验', true],
    [{ appointment_time: 9, un_appointment: '2' }, '可验', true],
    [{ appointment_time: 9, un_appointment: 0 }, '已满', false],
    [{ appointment_time: 9, un_appointment: '0' }, '已满', false],
    [{ appointment_time: 9, un_appointment: -1 }, '已满', false],
    [{ appointment_time: 12, un_appointment: 0 }, '午休', false],
    [{ appointment_time: '12', un_appointment: -2 }, '午休', false],
    [{ appointment_time: 12, un_appointment: 4 }, '可验', true],
    [{ appointment_time: 9, un_appointment: '' }, '已满', false],
  ])('%j reads %s and is open: %s', (slot, word, open) => {
    expect(slotLook(slot)).toEqual({ word, open });
  });
});

describe('subtime', () => {
  it('builds a tab per date and loads the first date’s slots', async () => {
    const picker = mountPicker({ list: ['2025-06-02', '2025-06-03'] });
    await settle();
    const tabs = picker.findAll('[data-test="subtime-tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['06/02星期一', '06/03星期二']);
    expect(tabs[0]?.classes()).toContain('subtime__tab--current');
    expect(mocks.getMain).toHaveBeenCalledWith({
      r: 'goods.get_appointment_time',
      id: 203,
      openid: '',
      date: '2025-06-02',
      type: 2,
    });
    const slots = picker.findAll('[data-test="subtime-slot"]');
    expect(slots.map((slot) => slot.text())).toEqual([
      '9:00可验',
      '10:00已满',
      '11:00已满',
      '12:00午休',
      '13:00可验',
    ]);
    expect(slots.map((slot) => slot.classes().includes('subtime__slot--closed'))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('shows the spinner until 300 ms after the slots arrived', async () => {
    const picker = mountPicker({ list: ['2025-06-02'] });
    await flushPromises();
    expect(picker.text()).toContain('加载中...');
    // 299 ms plus 1 ms pins the exact end of the wait; the answer itself arrived before the clock
    // moved.
    await vi.advanceTimersByTimeAsync(299);
    expect(picker.find('[data-test="subtime-slot"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(picker.findAll('[data-test="subtime-slot"]')).toHaveLength(5);
  });

  it('picks a slot with places: closes, then hands over the date and hour', async () => {
    const picker = mountPicker({ list: ['2025-06-02', '2025-06-03'] });
    await settle();
    await picker.findAll('[data-test="subtime-slot"]')[0]?.trigger('click');
    expect(picker.emitted('input')).toEqual([[false]]);
    expect(picker.emitted('init')).toEqual([[{ data: '2025-06-02', time: 9 }]]);
    // emitted() gains a key when an event is first sent, so the key order shows that the close
    // came before the choice.
    const events = Object.keys(picker.emitted());
    expect(events.indexOf('input')).toBeLessThan(events.indexOf('init'));
    expect(picker.findAll('[data-test="subtime-slot"]')[0]?.classes()).toContain('subtime__slot--picked');
  });

  // The numbers are positions in SLOTS: the 10, 11 and 12 o'clock rows.
  it.each([
    ['full', 1],
    ['below zero', 2],
    ['the noon break', 3],
  ])('refuses a slot that is %s and stays open', async (_case, index) => {
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    await picker.findAll('[data-test="subtime-slot"]')[index]?.trigger('click');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '此时间点已经约满，请选择其他时间' });
    expect(picker.emitted('input')).toBeUndefined();
    expect(picker.emitted('init')).toBeUndefined();
  });

  it('a tap on another tab asks the host to move there and loads that date', async () => {
    const picker = mountPicker({ list: ['2025-06-02', '2025-06-03'] });
    await settle();
    await picker.findAll('[data-test="subtime-tab"]')[1]?.trigger('click');
    // The host never changes the curvalue prop here, so the load checked below comes from the tap
    // itself.
    expect(picker.emitted('curvalue')).toEqual([[1]]);
    expect(picker.emitted('change')).toEqual([[1]]);
    expect(mocks.getMain).toHaveBeenLastCalledWith(expect.objectContaining({ date: '2025-06-03' }));
  });

  it('a tap on the current tab reloads its slots and clears the hour, without events', async () => {
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    // Picks an hour first; otherwise the missing picked class at the end would prove nothing.
    await picker.findAll('[data-test="subtime-slot"]')[0]?.trigger('click');
    await picker.findAll('[data-test="subtime-tab"]')[0]?.trigger('click');
    await settle();
    expect(mocks.getMain).toHaveBeenCalledTimes(2);
    expect(picker.emitted('curvalue')).toBeUndefined();
    expect(picker.find('.subtime__slot--picked').exists()).toBe(false);
  });

  it('new dates while the third tab is current select the first tab again', async () => {
    const picker = mountPicker({ list: ['2025-06-02', '2025-06-03', '2025-06-04'], curvalue: 2 });
    await settle();
    // Forgets the load made on mounting, so the date checked below must come from the new list.
    vi.clearAllMocks();
    mocks.getMain.mockResolvedValue({ error: 0, message: '', appointment_time: SLOTS });
    await picker.setProps({ list: ['2025-06-05', '2025-06-06'] });
    await settle();
    expect(picker.emitted('curvalue')?.at(-1)).toEqual([0]);
    expect(picker.emitted('change')?.at(-1)).toEqual([0]);
    expect(mocks.getMain).toHaveBeenCalledWith(expect.objectContaining({ date: '2025-06-05' }));
  });

  // The selected position stays 0, so the host has nothing to move, yet the date behind it changed
  // and needs its own slots.
  it('new dates while the first tab is current send no events but load again', async () => {
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    await picker.setProps({ list: ['2025-06-03'] });
    await settle();
    expect(picker.emitted('curvalue')).toBeUndefined();
    expect(mocks.getMain).toHaveBeenCalledTimes(2);
  });

  it('an empty date list leaves no tabs and no slots', async () => {
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    await picker.setProps({ list: [] });
    await settle();
    expect(picker.find('[data-test="subtime-tab"]').exists()).toBe(false);
    expect(picker.find('[data-test="subtime-slot"]').exists()).toBe(false);
    expect(picker.text()).toContain('选择日期/时间');
  });

  it('drops the slots of a date that is no longer selected', async () => {
    // Holds back the first date's answer until the second date is shown. The promise executor runs
    // at once, so the resolver is set before the test calls it. The late five slots must not
    // replace the single 15:00 slot.
    let answerFirst!: (value: unknown) => void;
    mocks.getMain
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({
        error: 0,
        message: '',
        appointment_time: [{ appointment_time: 15, un_appointment: 1 }],
      });
    const picker = mountPicker({ list: ['2025-06-02', '2025-06-03'] });
    await picker.findAll('[data-test="subtime-tab"]')[1]?.trigger('click');
    await settle();
    answerFirst({ error: 0, message: '', appointment_time: SLOTS });
    await settle();
    expect(picker.findAll('[data-test="subtime-slot"]').map((slot) => slot.text())).toEqual(['15:00可验']);
  });

  it('ends the spinner with a toast when the slots cannot be loaded', async () => {
    mocks.getMain.mockRejectedValue({ statusCode: 0 });
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    expect(picker.text()).not.toContain('加载中...');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('an answer without slots shows an empty slot area', async () => {
    // A successful reply without the slot field must count as no slots and still end the spinner.
    mocks.getMain.mockResolvedValue({ error: 0, message: '' });
    const picker = mountPicker({ list: ['2025-06-02'] });
    await settle();
    expect(picker.find('[data-test="subtime-slot"]').exists()).toBe(false);
    expect(picker.text()).not.toContain('加载中...');
  });

  it('the close icon asks the host to close', async () => {
    // Mounted without a date list, which the picker has to accept. The close is only requested;
    // the value prop stays true until the host changes it.
    const picker = mountPicker();
    await picker.get('[data-test="subtime-close"]').trigger('click');
    expect(picker.emitted('input')).toEqual([[false]]);
  });
});
