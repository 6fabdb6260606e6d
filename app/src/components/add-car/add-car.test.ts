/*
 * Drives the add-car popup the way a customer would, through key taps, inputs and button clicks on
 * the real keyboard component, with gateway, feedback and navigation replaced by mocks. The tests
 * go through mountPopup, whose helpers share one mounted wrapper and read the screen at the moment
 * they are called. A complete save takes two gateway calls, postMain to submit and then getMain to
 * read the car back, so both need an answer before the form is confirmed. The store has to be
 * filled before mounting, because the popup copies the mobile from it on creation.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store';
import { fakeNavigation } from '@/testing/fakeNavigation';
import Keyboard from '../keyboard/keyboard.vue';
import AddCar from './add-car.vue';

/**
 * The vi.mock calls below are moved above the imports, so the objects their factories return have
 * to be created by vi.hoisted to exist in time.
 */
const gateway = vi.hoisted(() => ({ postMain: vi.fn(), getMain: vi.fn() }));
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/feedback', () => feedback);
// The factory imports the fake itself because it can run before the static imports are ready. Both
// imports give the same module instance, so calls made by the popup show up on the fakeNavigation
// used in the tests.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const OPENID = 'a'.repeat(48);

/**
 * A complete read-back answer with more fields than the popup may hand on: getCarInfo is compared
 * exactly, so a leaked extra such as brand would fail the save test. Its plate stays the same even
 * in tests that type another one.
 */
const SAVED_CAR = {
  error: 0,
  message: '',
  id: 31,
  number: '京A1234学',
  number_end: '4',
  owner: '张三',
  vetype: 2,
  brand: '',
  thumb: '',
  barnd_logo: '',
  mold: '',
  address: '',
  nature: '',
  code: '',
  engine: '',
  reg_data: '',
  isu_data: '',
};

beforeEach(() => {
  // This forgets recorded calls but does not promise to remove answers set with mockResolvedValue,
  // so a test that reaches the gateway sets its own.
  vi.clearAllMocks();
  // The new Pinia must be active before useAppStore is called and before the popup mounts, and it
  // keeps store values from leaking between tests.
  setActivePinia(createPinia());
  const store = useAppStore();
  store.vuex_openid = OPENID;
  store.vuex_mobile = '13800138000';
});

/**
 * Mounts the popup open and feeds update:modelValue back into the prop, as a parent's v-model
 * would; otherwise it would stay open after asking to close. The handler refers to wrapper, which
 * is assigned only when mount returns, so the popup must not emit this event while mounting.
 */
function mountPopup() {
  const wrapper = mount(AddCar, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }),
    },
  });
  const keyboard = () => wrapper.findComponent(Keyboard);
  // Joins the text of the boxes into the plate. The label 新能源 can stand in a box that has no
  // character yet, so it is cut out and an empty plate reads as ''.
  const plate = () =>
    wrapper
      .findAll('[data-box]')
      .map((box) => box.text())
      .join('')
      .replace('新能源', '');
  const keys = () =>
    keyboard()
      .findAll('[data-key]')
      .map((key) => key.attributes('data-key'));

  async function openKeyboard() {
    await wrapper.get('[data-test="add-car-plate"]').trigger('click');
  }

  /** Opens the keyboard and taps the keys; a key the keyboard does not offer fails the test. */
  async function type(text: string) {
    // Tapping the plate row first also reopens a keyboard that an earlier complete plate has
    // closed, which the rows typing beyond the limit depend on.
    await openKeyboard();
    for (const key of text) {
      await keyboard().get(`[data-key="${key}"]`).trigger('click');
      // The key layout changes with the plate's length, so the panel has to redraw before the next
      // key is looked up: after 京 the letters must be there for A to be found.
      await flushPromises();
    }
  }

  async function backspace(times = 1) {
    await openKeyboard();
    for (let index = 0; index < times; index += 1) {
      const key = keyboard().get('[data-key="backspace"]');
      // This key is worked with pointer events, not a click. Releasing it straight away makes each
      // pass one deletion.
      await key.trigger('pointerdown');
      await key.trigger('pointerup');
      await flushPromises();
    }
  }

  // An empty plate is skipped, since there is nothing to type. Owner and mobile are compared with
  // undefined instead, so '' really empties the field; this matters for the mobile, which starts
  // filled with the store's number.
  async function fill(fields: { plate?: string; owner?: string; mobile?: string }) {
    if (fields.plate) await type(fields.plate);
    if (fields.owner !== undefined) await wrapper.get('input[name="owner"]').setValue(fields.owner);
    if (fields.mobile !== undefined) await wrapper.get('input[name="mobile"]').setValue(fields.mobile);
  }

  // Flushing lets answered mocks run through submit and read-back. If the gateway promise is still
  // pending, this returns with the save under way.
  async function confirm() {
    await wrapper.get('[data-test="add-car-submit"]').trigger('click');
    await flushPromises();
  }

  return {
    wrapper,
    plate,
    keys,
    type,
    backspace,
    fill,
    confirm,
    boxes: () => wrapper.findAll('[data-box]').length,
    keyboardOpen: () => keyboard().props('modelValue'),
    owner: () => (wrapper.get('input[name="owner"]').element as HTMLInputElement).value,
    mobile: () => (wrapper.get('input[name="mobile"]').element as HTMLInputElement).value,
  };
}

/**
 * Lists the toast titles in the order shown, so comparing the whole list also proves that no
 * further toast appeared.
 */
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title);

describe('add-car plate entry', () => {
  it.each([
    {
      name: 'nothing typed offers the province keys',
      steps: async () => {},
      plate: '',
      boxes: 8,
      open: false,
      offers: '京',
      lacks: 'A',
    },
    {
      name: 'a digit as second character is refused and removed, letters stay on',
      // plateStep sees two characters, finds that '1' is not in A to Z and answers 'refuse' with
      // the plate cut to 京. The settings that come with it keep abc on, so letters are still
      // offered.
      steps: async (p: Popup) => p.type('京1'),
      plate: '京',
      boxes: 8,
      open: true,
      offers: 'A',
      lacks: '京',
      toast: '车牌不符合规则',
    },
    {
      name: 'a sixth character offers "学"',
      // At length 6 isXue turns on, which adds 学 to the letters and digits.
      steps: async (p: Popup) => p.type('京A1234'),
      plate: '京A1234',
      boxes: 8,
      open: true,
      offers: '学',
      lacks: '京',
    },
    {
      name: '"学" as seventh closes the keyboard with seven boxes',
      // The seventh character is Chinese, so plateStep answers 'complete' with maxlength 7: the
      // keyboard closes and the eighth box goes.
      steps: async (p: Popup) => p.type('京A1234学'),
      plate: '京A1234学',
      boxes: 7,
      open: false,
      offers: 'A',
      lacks: '学',
    },
    {
      name: 'a letter as seventh leaves the keyboard open for an eighth',
      // '5' is not a Chinese character, so maxlength stays 8. isXue holds only at length 6, so 学
      // is gone again at length 7.
      steps: async (p: Popup) => p.type('京A12345'),
      plate: '京A12345',
      boxes: 8,
      open: true,
      offers: 'A',
      lacks: '学',
    },
    {
      name: 'an eighth character closes the keyboard',
      // plateStep answers 'keep' at eight characters, so this close does not come from its
      // 'complete' step.
      steps: async (p: Popup) => p.type('京A12345D'),
      plate: '京A12345D',
      boxes: 8,
      open: false,
      offers: 'A',
      lacks: '京',
    },
    {
      name: 'keys beyond eight characters are dropped, the panel stays open to close by hand',
      // The first type ends with the keyboard closed; the second reopens it through the plate row.
      // E and F are dropped, and a dropped key does not close the panel again.
      steps: async (p: Popup) => {
        await p.type('京A12345D');
        await p.type('EF');
      },
      plate: '京A12345D',
      boxes: 8,
      open: true,
      offers: 'A',
      lacks: '京',
    },
    {
      name: 'keys beyond a coach plate are dropped',
      // Here the limit is the 7 set by the completed coach plate, not 8, so the first 9 is already
      // too many.
      steps: async (p: Popup) => {
        await p.type('京A1234学');
        await p.type('99');
      },
      plate: '京A1234学',
      boxes: 7,
      open: true,
      offers: 'A',
      lacks: '学',
    },
    {
      name: 'deleting back from a coach plate restores eight boxes and offers "学" again',
      // Seven characters minus one gives length 6, which sets maxlength back to 8 and isXue back
      // on in the same step.
      steps: async (p: Popup) => {
        await p.type('京A1234学');
        await p.backspace();
      },
      plate: '京A1234',
      boxes: 8,
      open: true,
      offers: '学',
      lacks: '京',
    },
    {
      name: 'deleting everything brings the province keys back',
      // Three characters and five deletions: the last two meet an empty plate and must do nothing.
      // At length 0 abc goes off, which brings the province keys back.
      steps: async (p: Popup) => {
        await p.type('京A1');
        await p.backspace(5);
      },
      plate: '',
      boxes: 8,
      open: true,
      offers: '京',
      lacks: 'A',
    },
  ])('$name', async (row) => {
    const popup = mountPopup();
    await row.steps(popup);
    expect(popup.plate()).toBe(row.plate);
    expect(popup.boxes()).toBe(row.boxes);
    expect(popup.keyboardOpen()).toBe(row.open);
    // The offered keys are compared only in rows that end with the keyboard open.
    if (row.open) {
      expect(popup.keys()).toContain(row.offers);
      expect(popup.keys()).not.toContain(row.lacks);
    }
    expect(toasts()).toEqual(row.toast ? [row.toast] : []);
  });
});

/**
 * Derived from mountPopup, so the rows' steps follow its helpers without a second declaration.
 */
type Popup = ReturnType<typeof mountPopup>;

describe('add-car checks', () => {
  // The checks run in the order plate, owner, mobile and stop at the first failure: the last row
  // leaves all three empty and expects the plate's toast alone. A plate needs at least seven
  // characters, and an owner of blanks counts as empty.
  it.each([
    {
      name: 'an empty plate',
      plate: '',
      owner: '张三',
      mobile: '13800138000',
      toast: '车牌照为空或车牌不正确',
    },
    {
      name: 'a six-character plate',
      plate: '京A1234',
      owner: '张三',
      mobile: '13800138000',
      toast: '车牌照为空或车牌不正确',
    },
    {
      name: 'an empty owner',
      plate: '京A12345',
      owner: '',
      mobile: '13800138000',
      toast: '车辆所有人不能为空',
    },
    {
      name: 'an owner of blanks',
      plate: '京A12345',
      owner: '  ',
      mobile: '13800138000',
      toast: '车辆所有人不能为空',
    },
    {
      name: 'an empty mobile',
      plate: '京A12345',
      owner: '张三',
      mobile: '',
      toast: '手机号为空或手机号不正确',
    },
    {
      name: 'a mobile of 10 digits',
      plate: '京A12345',
      owner: '张三',
      mobile: '1380013800',
      toast: '手机号为空或手机号不正确',
    },
    {
      name: 'an empty plate before an empty owner',
      plate: '',
      owner: '',
      mobile: '',
      toast: '车牌照为空或车牌不正确',
    },
  ])('refuses $name with "$toast" and sends nothing', async ({ plate, owner, mobile, toast }) => {
    const popup = mountPopup();
    await popup.fill({ plate, owner, mobile });
    await popup.confirm();
    expect(toasts()).toEqual([toast]);
    expect(gateway.postMain).not.toHaveBeenCalled();
    expect(feedback.showLoading).not.toHaveBeenCalled();
  });

  it('passes a seven-character coach plate and an 11-digit mobile', async () => {
    // A refusal ends the flow after the submit, so only the request matters here and no read-back
    // answer is needed.
    gateway.postMain.mockResolvedValue({ error: 1, message: 'x', vehicleid: 0 });
    const popup = mountPopup();
    await popup.fill({ plate: '京A1234学', owner: '张三', mobile: '13900139000' });
    await popup.confirm();
    // The mobile sent is the one typed, not the 13800138000 that the store supplied.
    expect(gateway.postMain).toHaveBeenCalledWith({
      r: 'member.vehicle.submit',
      number: '京A1234学',
      owner: '张三',
      mobile: '13900139000',
      openid: OPENID,
    });
  });

  it('keeps the mobile field to 11 digits', async () => {
    const popup = mountPopup();
    // Separators go first and the cut to 11 comes after: the 15 digits 139001390001234 become
    // 13900139000. Cutting the raw text to 11 characters first would leave only nine digits.
    await popup.fill({ mobile: '139-0013 9000 1234' });
    expect(popup.mobile()).toBe('13900139000');
  });
});

describe('add-car save', () => {
  // The server's error code may arrive as a number or as text, and both forms of zero must count
  // as success in the submit and in the read-back.
  it.each([
    { name: 'error 0', error: 0 },
    { name: 'error "0" as text', error: '0' },
  ])(
    'saves, reads back ($name), closes, hands over the car and empties plate and owner',
    async ({ error }) => {
      gateway.postMain.mockResolvedValue({ error, message: '', vehicleid: 31 });
      gateway.getMain.mockResolvedValue({ ...SAVED_CAR, error });
      const popup = mountPopup();
      await popup.fill({ plate: '京A1234学', owner: '张三', mobile: '13900139000' });
      await popup.confirm();

      expect(feedback.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true });
      // The id is the vehicleid from the submit answer, which is why the two calls cannot run side
      // by side.
      expect(gateway.getMain).toHaveBeenCalledWith({
        r: 'member.vehicle.get_detail',
        id: 31,
        openid: OPENID,
      });
      expect(feedback.hideLoading).toHaveBeenCalled();
      expect(popup.wrapper.emitted('update:modelValue')).toEqual([[false]]);
      // The mobile comes from the popup's own field, as the read-back has none; the other five
      // values are picked from the read-back.
      expect(popup.wrapper.emitted('getCarInfo')).toEqual([
        [{ id: 31, number: '京A1234学', number_end: '4', owner: '张三', vetype: 2, mobile: '13900139000' }],
      ]);
      expect(toasts()).toEqual([]);

      // Opened again: plate and owner empty, the typed mobile kept, still seven boxes until a key comes.
      await popup.wrapper.setProps({ modelValue: true });
      expect(popup.plate()).toBe('');
      expect(popup.owner()).toBe('');
      expect(popup.mobile()).toBe('13900139000');
      // An empty plate changes only abc in plateStep, so the maxlength of 7 from the coach plate
      // survives. The next character makes the length 1, which sets it to 8.
      expect(popup.boxes()).toBe(7);
      await popup.type('沪');
      expect(popup.boxes()).toBe(8);
    },
  );

  // A row without a detail is refused at the submit, so the read-back must not be called; the call
  // count below is derived from that.
  it.each([
    {
      name: 'the save',
      submit: { error: 1, message: '该车辆已添加，请勿重复添加', vehicleid: 0 },
      detail: undefined,
      toast: '该车辆已添加，请勿重复添加',
    },
    {
      name: 'the read-back',
      submit: { error: 0, message: '', vehicleid: 31 },
      detail: { ...SAVED_CAR, error: 1, message: '车辆不存在' },
      toast: '车辆不存在',
    },
  ])('shows the message when the server refuses $name and keeps the form open', async (row) => {
    gateway.postMain.mockResolvedValue(row.submit);
    gateway.getMain.mockResolvedValue(row.detail);
    const popup = mountPopup();
    await popup.fill({ plate: '京A12345', owner: '张三', mobile: '13900139000' });
    await popup.confirm();

    expect(toasts()).toEqual([row.toast]);
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(gateway.getMain).toHaveBeenCalledTimes(row.detail ? 1 : 0);
    // A wrapper has no entry for an event that was never emitted, hence undefined and not an empty
    // list.
    expect(popup.wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(popup.wrapper.emitted('getCarInfo')).toBeUndefined();
    expect([popup.plate(), popup.owner(), popup.mobile()]).toEqual(['京A12345', '张三', '13900139000']);
  });

  it('takes the busy mask down after a transport failure and lets the customer try again', async () => {
    // Only the first submit is rejected; the retry below gets its own answer.
    gateway.postMain.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail' });
    const popup = mountPopup();
    await popup.fill({ plate: '京A12345', owner: '张三', mobile: '13900139000' });
    await popup.confirm();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(popup.plate()).toBe('京A12345');

    gateway.postMain.mockResolvedValue({ error: 0, message: '', vehicleid: 31 });
    gateway.getMain.mockResolvedValue(SAVED_CAR);
    // Getting through a second time also shows that the guard against double taps is released
    // after a failure.
    await popup.confirm();
    expect(popup.wrapper.emitted('getCarInfo')).toHaveLength(1);
  });

  it('sends one save for taps that come while a save is on its way', async () => {
    // The promise executor runs at once, so answer already holds the resolver when the popup
    // mounts, and the submit stays open until the test calls it.
    let answer: (reply: unknown) => void = () => undefined;
    gateway.postMain.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    gateway.getMain.mockResolvedValue(SAVED_CAR);
    const popup = mountPopup();
    await popup.fill({ plate: '京A12345', owner: '张三', mobile: '13900139000' });
    await popup.confirm();
    // The first save is still waiting for its answer here, so this tap has to be ignored.
    await popup.confirm();
    answer({ error: 0, message: '', vehicleid: 31 });
    await flushPromises();
    expect(gateway.postMain).toHaveBeenCalledTimes(1);
    expect(popup.wrapper.emitted('getCarInfo')).toHaveLength(1);
  });
});

describe('add-car popup', () => {
  it('takes the mobile from the sign-in only when it is created', async () => {
    const popup = mountPopup();
    expect(popup.mobile()).toBe('13800138000');
    // Changing the store after mounting tells a copy from a live binding: later sign-in changes
    // must not overwrite what the customer sees in the field.
    useAppStore().vuex_mobile = '13700137000';
    await flushPromises();
    expect(popup.mobile()).toBe('13800138000');
  });

  it('closes by its icon and keeps what was typed', async () => {
    const popup = mountPopup();
    await popup.fill({ plate: '京A12', owner: '李四' });
    await popup.wrapper.get('[data-test="add-car-close"]').trigger('click');
    expect(popup.wrapper.emitted('update:modelValue')).toEqual([[false]]);
    // Closing by the icon keeps the input, unlike a successful save, which empties plate and
    // owner.
    await popup.wrapper.setProps({ modelValue: true });
    expect([popup.plate(), popup.owner()]).toEqual(['京A12', '李四']);
  });

  it('opens the user agreement and the privacy policy over the page', async () => {
    const popup = mountPopup();
    const links = popup.wrapper.findAll('.add-car__link');
    expect(links.map((link) => link.text())).toEqual(['用户协议', '隐私政策']);
    await links[0]?.trigger('click');
    await links[1]?.trigger('click');
    expect(fakeNavigation.navigateTo.mock.calls).toEqual([
      ['/pages/article/article?id=18'],
      ['/pages/article/article?id=24'],
    ]);
    expect(popup.wrapper.text()).toContain('点击添加即视为您同意Tavrelo用户协议和隐私政策');
  });

  it('hands the keyboard the settings every caller gives it', () => {
    const keyboard = mountPopup().wrapper.findComponent(Keyboard);
    // Compares only the props named here; others may change without failing the test.
    expect(keyboard.props()).toMatchObject({ mode: 'car', safeAreaInsetBottom: true, zIndex: 1075 });
  });
});
