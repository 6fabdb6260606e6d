/*
 * Mounts the address editor with its network, navigation, clipboard and toasts replaced, then
 * drives it through its data-test hooks. Data enters through the load hooks' query, the mocked
 * detail answer and the Pinia store, and is checked in form fields, posted parameters, bus events
 * and navigation calls. The tests share the one `editor` variable, which the teardown unmounts, so
 * a test has to mount the page itself or through `open`. Time is faked: nothing that waits on a
 * timer moves until a test advances it.
 */
import type { MemberAddress } from '@contract/address';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Area } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * vi.mock calls are hoisted above the rest of the module, so the functions their factories return
 * are hoisted too; a plain const might not be initialised yet when a factory reads it.
 */
const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  getAddress: vi.fn<(params: { address: string }) => Promise<unknown>>(),
  readClipboard: vi.fn<() => Promise<string>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({
  api: { getMain: page.getMain, postMain: page.postMain, getAddress: page.getAddress },
}));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));
vi.mock('@/kit/clipboard', () => ({ readClipboard: page.readClipboard }));

const { default: AddressEditor } = await import('./editAddress.vue');

/**
 * `areas` is joined by spaces here, while a region picked or recognised in the editor is joined by
 * "-"; the tests below meet both forms.
 */
const SAVED: MemberAddress = {
  id: 9,
  realname: '王小哥',
  mobile: '13912342046',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '青柳路12号',
  areas: '广东省 深圳市 南山区',
  isdefault: 1,
};

let editor: VueWrapper;

/**
 * Without a detail the answer is error 1, as for an address that does not exist; other getMain
 * routes, such as the delete, succeed. The load hooks are started but not awaited, because a hook
 * waiting on a fake timer could not settle before the 50 ms advance that follows.
 */
async function open(query: Record<string, string> = {}, detail: MemberAddress | null = null): Promise<void> {
  page.getMain.mockImplementation(async (params) =>
    params.r === 'member.address.get_detail'
      ? { error: detail ? 0 : 1, message: '', detail }
      : { error: 0, message: '' },
  );
  editor = mount(AddressEditor, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  for (const load of pageHooks.load) void load(query);
  await vi.advanceTimersByTimeAsync(50);
  await flushPromises();
}

/**
 * data-test sits on a wrapper, so the lookup goes down to the native input or textarea inside it;
 * `get` throws when there is neither.
 */
const field = (name: string) => editor.get(`[data-test="${name}"] input, [data-test="${name}"] textarea`);
const value = (name: string) => (field(name).element as HTMLInputElement).value;
/** The region picker, opened as a tap on "所在区域" opens it. */
async function picker() {
  await editor.get('[data-test="areas"]').trigger('click');
  return editor.findComponent(Area);
}

/**
 * getMain serves several routes, told apart by `r`, so counting its raw calls would mix detail
 * reads with deletes.
 */
const calls = (mock: typeof page.getMain, r: string) =>
  mock.mock.calls.filter(([params]) => params.r === r).map(([params]) => params);

// Pinia has to be active before useAppStore is called. clearAllMocks only empties the call
// records; mockReset also drops the answers, so one test's resolved value cannot leak into the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  const store = useAppStore();
  store.$uStore({ name: 'vuex_openid', value: 'me' });
  store.$uStore({ name: 'vuex_mobile', value: '13800000000' });
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/user-package/editAddress/editAddress');
  vi.clearAllMocks();
  page.getMain.mockReset();
  page.postMain.mockReset();
  page.getAddress.mockReset();
  page.readClipboard.mockReset();
});

afterEach(() => {
  editor.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a new address', () => {
  // Mounts by hand instead of calling `open`, which would already run the full 50 ms. At 49 ms the
  // mobile is still empty; one more millisecond brings in vuex_mobile.
  it('fills the mobile 50 ms after load and saves the form as typed, id 0', async () => {
    editor = mount(AddressEditor, { global: { plugins: [{ install: installZqui }] } });
    page.getMain.mockResolvedValue({ error: 1, message: '地址不存在', detail: null });
    for (const load of pageHooks.load) void load({});
    await vi.advanceTimersByTimeAsync(49);
    expect(value('mobile')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(value('mobile')).toBe('13800000000');
    expect(editor.text()).toContain('新建收件地址');
    expect(editor.find('[data-test="delete"]').exists()).toBe(false);

    // The form goes out with its fields empty and the server does the refusing; its message
    // becomes the toast and the page does not move on.
    page.postMain.mockResolvedValue({ error: 1, message: '请填写收件人', addressid: 0 });
    await editor.get('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(page.postMain).toHaveBeenCalledWith({
      r: 'member.address.submit',
      id: 0,
      realname: '',
      mobile: '13800000000',
      province: '',
      city: '',
      area: '',
      address: '',
      areas: '',
      openid: 'me',
    });
    expect(page.showToast).toHaveBeenCalledWith({ title: '请填写收件人' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('takes the region from the picker, joined by "-"', async () => {
    await open();
    (await picker()).vm.$emit('confirm', {
      selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }],
    });
    await flushPromises();
    expect(value('areas')).toBe('广东省-深圳市-南山区');
    // The code follows from the names level by level: 广东省 is 440000, 深圳市 under prefix 44 is
    // 440300, and 南山区 under prefix 4403 is 440305.
    expect((await picker()).props('modelValue')).toBe('440305');
  });

  it('opens the address book after a save outside chooser mode', async () => {
    await open();
    page.postMain.mockResolvedValue({ error: 0, message: '', addressid: 9 });
    await editor.get('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/myAddress/myAddress');
    expect(calls(page.getMain, 'member.address.get_detail')).toHaveLength(1);
  });

  // The flag is set before the page opens, and the listener is added before the save. The form
  // itself is still almost empty, so a payload equal to SAVED can only come from the detail
  // request, whose id 9 is the addressid in the save's answer.
  it('hands the saved address, read back from the server, to the opener in chooser mode', async () => {
    const store = useAppStore();
    store.$uStore({ name: 'vuex_isAddress', value: true });
    await open();
    const handed: MemberAddress[] = [];
    const stop = on('orderAddressInfo', (payload) => handed.push(payload));
    page.postMain.mockResolvedValue({ error: 0, message: '', addressid: 9 });
    // Replaces the route-based answer set by `open`, so the read-back finds SAVED.
    page.getMain.mockResolvedValue({ error: 0, message: '', detail: SAVED });
    await editor.get('[data-test="save"]').trigger('click');
    await flushPromises();
    stop();
    expect(calls(page.getMain, 'member.address.get_detail').at(-1)).toEqual({
      r: 'member.address.get_detail',
      id: 9,
      openid: 'me',
    });
    expect(handed).toEqual([SAVED]);
    expect(store.vuex_isAddress).toBe(false);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  // A rejection brings no message from the server, so a general network text is shown; hiding the
  // overlay must happen on this path as well as after an answer.
  it('takes the loading overlay down when the save gets no answer', async () => {
    await open();
    page.postMain.mockRejectedValue({ statusCode: 0 });
    await editor.get('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(editor.find('.zqui-loading').exists()).toBe(false);
  });
});

describe('an address being edited', () => {
  // The query holds the id as the text "9" and the detail request passes it on unchanged; the
  // delete sends the number 9, as in the loaded address.
  it('loads the address, splits its region at spaces, and offers 删除', async () => {
    await open({ isEdit: 'true', addressID: '9' }, SAVED);
    expect(calls(page.getMain, 'member.address.get_detail')).toEqual([
      { r: 'member.address.get_detail', id: '9', openid: 'me' },
    ]);
    expect(editor.text()).toContain('编辑收件地址');
    expect([value('realname'), value('mobile'), value('areas'), value('street')]).toEqual([
      '王小哥',
      '13912342046',
      '广东省 深圳市 南山区',
      '青柳路12号',
    ]);
    expect((await picker()).props('modelValue')).toBe('440305');

    await editor.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(calls(page.getMain, 'member.address.delete')).toEqual([
      { r: 'member.address.delete', id: 9, openid: 'me' },
    ]);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/myAddress/myAddress');
  });

  // province, city and area are still complete in this record, so the result 440000 shows that the
  // preselection is derived from the `areas` text alone.
  it('preselects only the province of a region text without spaces', async () => {
    await open({ isEdit: 'true', addressID: '9' }, { ...SAVED, areas: '广东省' });
    expect((await picker()).props('modelValue')).toBe('440000');
  });
});

describe('smart fill', () => {
  const parsed = {
    name: '李四',
    phone: '13700000000',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '建国路1号',
  };

  async function openPanel(): Promise<void> {
    await open({ isEdit: 'true', addressID: '9' }, SAVED);
    await editor.get('[data-test="ai-toggle"]').trigger('click');
  }

  // The second item has only a name; had it been used, mobile and street would be blank.
  // filledForm spreads the old form first and sets no id, so id 9 survives and is posted with the
  // save.
  it('fills name, mobile, region and street from the first item and keeps the id', async () => {
    await openPanel();
    await field('ai-text').setValue('李四 13700000000 北京市朝阳区建国路1号');
    page.getAddress.mockResolvedValue({ statusCode: 'S200', result: { items: [parsed, { name: '别人' }] } });
    await editor.get('[data-test="ai-recognise"]').trigger('click');
    await flushPromises();
    expect(page.getAddress).toHaveBeenCalledWith({ address: '李四 13700000000 北京市朝阳区建国路1号' });
    expect([value('realname'), value('mobile'), value('areas'), value('street')]).toEqual([
      '李四',
      '13700000000',
      '北京市-北京市-朝阳区',
      '建国路1号',
    ]);
    page.postMain.mockResolvedValue({ error: 0, addressid: 9 });
    await editor.get('[data-test="save"]').trigger('click');
    expect(page.postMain.mock.calls[0]?.[0]).toMatchObject({ id: 9, province: '北京市', area: '朝阳区' });
  });

  // This reply has no items. Filling the form from nothing would blank it, since filledForm turns
  // missing values into "", so the loaded name has to survive.
  it('shows the service’s reason for "S203" and changes nothing', async () => {
    await openPanel();
    page.getAddress.mockResolvedValue({ statusCode: 'S203', message: '未能识别出省市区' });
    await editor.get('[data-test="ai-recognise"]').trigger('click');
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '未能识别出省市区' });
    expect(value('realname')).toBe('王小哥');
  });

  // The recognise button is not tapped: reading the clipboard leads straight to getAddress with
  // the pasted text.
  it('pastes the clipboard and recognises it at once; "清除" empties the box', async () => {
    await openPanel();
    page.readClipboard.mockResolvedValue('李四 13700000000');
    page.getAddress.mockResolvedValue({ statusCode: 'S200', result: { items: [parsed] } });
    await editor.get('[data-test="ai-paste"]').trigger('click');
    await flushPromises();
    expect(page.getAddress).toHaveBeenCalledWith({ address: '李四 13700000000' });
    expect(value('realname')).toBe('李四');
    await editor.get('[data-test="ai-clear"]').trigger('click');
    expect(value('ai-text')).toBe('');
    expect(editor.find('[data-test="ai-paste"]').exists()).toBe(true);
  });

  // The rejection has to be caught in the page, since Vitest fails a run that leaves one
  // unhandled.
  it('does nothing when the clipboard cannot be read', async () => {
    await openPanel();
    page.readClipboard.mockRejectedValue(new Error('denied'));
    await editor.get('[data-test="ai-paste"]').trigger('click');
    await flushPromises();
    expect(page.getAddress).not.toHaveBeenCalled();
  });

  it('stops the spinner when the analysis gets no answer', async () => {
    await openPanel();
    page.getAddress.mockRejectedValue({ statusCode: 502 });
    await editor.get('[data-test="ai-recognise"]').trigger('click');
    await flushPromises();
    expect(editor.find('[data-test="ai-recognise"] .van-loading').exists()).toBe(false);
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });
});
