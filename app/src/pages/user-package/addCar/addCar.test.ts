/*
 * Drives the add-car page as a user would, through the real plate keyboard, with the gateway,
 * navigation and feedback stubbed. One group checks which keys and boxes the plate entry offers
 * after each character, one follows a save through refusal, failure and repeated taps, and one
 * opens the page with recognised licence text in its query. The small readers at the top look at
 * the rendered page, so the tests compare what is displayed. Replies for postMain must be set by
 * the test itself, since every reply is dropped before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Keyboard from '@/components/keyboard/keyboard.vue';
import PlateWarning from '@/components/plate-warning/plate-warning.vue';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, openPage, resetNavigation } from '@/testing/fakeNavigation';

const gateway = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/feedback', () => feedback);

const { default: AddCar } = await import('./addCar.vue');

const NOTES = {
  error: 0,
  message: '',
  article: { article_title: '添加车辆说明', article_content: '<p>请如实填写</p>' },
};

let page: VueWrapper;
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title);
const keyboard = () => page.findComponent(Keyboard);
/**
 * Joins the text of all boxes and strips the label 新能源, which a box can display, so the result
 * compares directly with the characters entered.
 */
const plate = () =>
  page
    .findAll('[data-box]')
    .map((box) => box.text())
    .join('')
    .replace('新能源', '');
const boxes = () => page.findAll('[data-box]').length;
/**
 * The keys on offer at this moment; the set changes with the number of characters already entered.
 */
const keys = () =>
  keyboard()
    .findAll('[data-key]')
    .map((key) => key.attributes('data-key'));
const warned = () => page.findComponent(PlateWarning).props('modelValue');
const value = (name: string) => (page.get(`input[name="${name}"]`).element as HTMLInputElement).value;

async function open(query: Record<string, string> = {}) {
  gateway.getMain.mockResolvedValue(NOTES);
  // Mounting comes first, then openPage delivers the query, and the flush lets the notes request
  // and the filling of the form finish.
  page = mount(AddCar, { global: { plugins: [{ install: installZqui }] } });
  openPage(query);
  await flushPromises();
}

async function type(text: string) {
  // Tapping the plate opens the keyboard, which has closed itself if the plate was complete.
  await page.get('[data-test="plate"]').trigger('click');
  // Keys go in one at a time with a flush between them, because the keyboard redraws after a key:
  // the province keys give way to letters and digits. A key that is not on offer makes get throw,
  // so a wrong layout fails the test here.
  for (const key of text) {
    await keyboard().get(`[data-key="${key}"]`).trigger('click');
    await flushPromises();
  }
}

async function backspace() {
  const key = keyboard().get('[data-key="backspace"]');
  // The backspace key is driven by a pointer press and release, unlike the character keys, which
  // take a click.
  await key.trigger('pointerdown');
  await key.trigger('pointerup');
  await flushPromises();
}

async function submit() {
  await page.get('[data-test="submit"]').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  vi.clearAllMocks();
  // clearAllMocks only forgets recorded calls. The reset also removes replies, so a rejection or
  // pending promise set by one test cannot answer the next.
  gateway.getMain.mockReset();
  gateway.postMain.mockReset();
});

afterEach(() => page.unmount());

describe('the licence form plate entry', () => {
  // In each row, open is whether the keyboard is still up after the last key. The columns offers
  // and lacks are checked only where given, and a row without warned expects no warning. The key 学
  // belongs to the seventh place alone: 粤B1234 has six characters and offers it, 粤B12345 has seven
  // and no longer does.
  it.each([
    {
      name: 'a digit second is refused with the warning and removed',
      text: '粤1',
      plate: '粤',
      boxes: 8,
      open: true,
      offers: 'A',
      warned: true,
    },
    {
      name: 'six characters offer "学"',
      text: '粤B1234',
      plate: '粤B1234',
      boxes: 8,
      open: true,
      offers: '学',
    },
    {
      name: '"学" seventh completes at seven boxes',
      text: '粤B1234学',
      plate: '粤B1234学',
      boxes: 7,
      open: false,
    },
    {
      name: 'a letter seventh leaves eight boxes open',
      text: '粤B12345',
      plate: '粤B12345',
      boxes: 8,
      open: true,
      lacks: '学',
    },
    {
      name: 'an eighth character closes the keyboard',
      text: '粤B12345D',
      plate: '粤B12345D',
      boxes: 8,
      open: false,
    },
  ])('$name', async (row) => {
    await open();
    await type(row.text);
    expect(plate()).toBe(row.plate);
    expect(boxes()).toBe(row.boxes);
    expect(keyboard().props('modelValue')).toBe(row.open);
    if (row.offers) expect(keys()).toContain(row.offers);
    if (row.lacks) expect(keys()).not.toContain(row.lacks);
    expect(warned()).toBe(row.warned ?? false);
    expect(toasts()).toEqual([]);
  });

  it('drops keys after a coach plate until one is removed, then shows eight boxes again', async () => {
    await open();
    await type('粤B1234学');
    // The plate already fills its seven boxes, so 9 is dropped although the keyboard was reopened.
    // Removing 学 leaves six characters, and the eighth box returns because the seventh may again
    // be a letter or digit.
    await type('9');
    expect(plate()).toBe('粤B1234学');
    await backspace();
    expect(plate()).toBe('粤B1234');
    expect(boxes()).toBe(8);
  });
});

describe('saving the car', () => {
  it('refuses a six-character plate without sending, and saves one without an owner', async () => {
    await open();
    await type('粤B1234');
    await submit();
    expect(toasts()).toEqual(['车牌照为空或车牌不正确']);
    expect(gateway.postMain).not.toHaveBeenCalled();

    gateway.postMain.mockResolvedValue({ error: 0, message: '', vehicleid: 5 });
    // Adds to the plate already on the form: six characters become 粤B12345, the shortest length
    // these tests see accepted.
    await type('5');
    await page.get('input[name="engine"]').setValue('N10246');
    await submit();
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true });
    // All ten licence fields are sent along with the route and the member, including those the
    // user left alone; only the plate and the engine were entered.
    expect(gateway.postMain).toHaveBeenCalledWith({
      r: 'member.vehicle.submit',
      openid: 'me',
      number: '粤B12345',
      mold: '',
      owner: '',
      address: '',
      nature: '',
      brand: '',
      code: '',
      engine: 'N10246',
      reg_data: '',
      isu_data: '',
    });
    // One call after two submits: the refused plate never got as far as the busy mask.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/garage/garage');
  });

  it('shows a refusal and keeps the form', async () => {
    // The promise resolves and the refusal is carried by error, so this takes a different path
    // from the transport failure in the next test.
    gateway.postMain.mockResolvedValue({ error: 1, message: '该车辆已添加，请勿重复添加', vehicleid: 0 });
    await open();
    await type('粤B12345');
    await page.get('input[name="owner"]').setValue('张三');
    await submit();
    expect(toasts()).toEqual(['该车辆已添加，请勿重复添加']);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect([plate(), value('owner')]).toEqual(['粤B12345', '张三']);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('takes the busy mask down after a transport failure and saves on the next tap', async () => {
    // Rejects only the first call; the second submit gets the success set further down.
    gateway.postMain.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await open();
    await type('粤B12345');
    await submit();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    gateway.postMain.mockResolvedValue({ error: 0, message: '', vehicleid: 5 });
    await submit();
    expect(gateway.postMain).toHaveBeenCalledTimes(2);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('sends one save for taps during a save, and none for a tap after coming back', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // Holds the save open. The promise runs its executor at once, so answer already points at
    // resolve when the page makes its request, and the test decides when the reply arrives.
    gateway.postMain.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await type('粤B12345');
    await submit();
    await submit();
    answer({ error: 0, message: '', vehicleid: 5 });
    await flushPromises();
    // The fake navigation leaves the page mounted, which stands for the user coming back to it.
    // The car is saved by now, so the tap yields the duplicate toast without another request.
    await submit();
    expect(gateway.postMain).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['该车辆已添加，请勿重复添加']);
  });
});

describe('the recognised licence', () => {
  // Builds the shape the page reads from its query: each printed label maps to an object holding
  // its text under words.
  const licence = (entries: Record<string, string>) =>
    JSON.stringify(Object.fromEntries(Object.entries(entries).map(([label, words]) => [label, { words }])));

  it('fills the fields it has, leaves the missing one empty, and still loads the notes', async () => {
    await open({ licenseData: licence({ 号牌号码: '粤B8D2K6', 所有人: '林晓文', 发动机号码: 'N10246' }) });
    expect(plate()).toBe('粤B8D2K6');
    expect(value('owner')).toBe('林晓文');
    expect(value('engine')).toBe('N10246');
    expect(value('brand')).toBe('');
    expect(gateway.getMain).toHaveBeenCalledWith({ r: 'article.get_info', aid: 22 });
    await page.get('[data-test="notes"]').trigger('click');
    expect(page.findComponent({ name: 'NotesDialog' }).props()).toMatchObject({
      modelValue: true,
      title: '添加车辆说明',
      content: '<p>请如实填写</p>',
    });
  });

  it('passes a recognised plate through the typing rules', async () => {
    // The second character 8 is refused, so entry stops at 粤 and D2K6 is discarded. Skipping only
    // the 8 would have produced 粤D2K6, a plate nobody read.
    await open({ licenseData: licence({ 号牌号码: '粤8D2K6' }) });
    expect(plate()).toBe('粤');
    expect(warned()).toBe(true);
    // Typing carries on from the kept province, so the entry state has to be restored together
    // with the text.
    await type('B');
    expect(plate()).toBe('粤B');
  });

  // Each text fails at a different step: it does not parse, it is a list, it is null, or its words
  // are an object instead of text.
  it.each(['{"号牌号码":', '[1,2]', 'null', '{"号牌号码":{"words":{"x":1}}}'])(
    'opens empty for the crafted query %j',
    async (licenseData) => {
      await open({ licenseData });
      expect(plate()).toBe('');
      expect(value('owner')).toBe('');
      expect(warned()).toBe(false);
    },
  );
});
