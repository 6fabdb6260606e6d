/*
 * Tests of the address book page, mounted whole with its navigation, gateway and toasts replaced
 * by fakes. `open` feeds the page a list through the faked `getMain`, fires the page's load hooks
 * by hand and moves the fake clock over the 600 ms the page waits before it asks. The tests then
 * click rows by their `data-test` names and read the recorded requests, toasts and navigations.
 * The second group sets the store's chooser flag before opening, which changes what a row offers.
 * Pinia, the page stack and the mocks are set up anew before each test.
 */
import type { MemberAddress } from '@contract/address';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * Hoisted, since the `vi.mock` factories below are lifted above the imports and could not reach an
 * ordinary constant declared here.
 */
const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));

/**
 * Imported after the mocks are registered, so the page and what it pulls in get the fakes.
 */
const { default: AddressBook } = await import('./myAddress.vue');

/**
 * Only the name and the street carry the id, so a row's text tells which address it shows.
 * `fields` comes last and wins over the defaults.
 */
function address(id: number, fields: Partial<MemberAddress> = {}): MemberAddress {
  return {
    id,
    realname: `收件人${id}`,
    mobile: '13912342046',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address: `青柳路${id}号`,
    areas: '广东省 深圳市 南山区',
    isdefault: 0,
    ...fields,
  };
}

let book: VueWrapper;

/**
 * Mounts the page over a fixed list and returns once the rows are drawn. Requests other than the
 * list get a plain success, so a test sets its own answer only when it needs a different one.
 */
async function open(rows: MemberAddress[]): Promise<void> {
  page.getMain.mockImplementation(async (params) =>
    params.r === 'member.address.get_list'
      ? { error: 0, message: '', list: rows, total: rows.length }
      : { error: 0, message: '' },
  );
  book = mount(AddressBook, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  // Mounting alone does not run the page's load hooks. They are not awaited, because what they
  // wait for may hang on the fake clock, which moves only in the next step.
  for (const load of pageHooks.load) void load({});
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
}

const rows = () => book.findAll('[data-test="address-row"]');
/**
 * The parameters of the requests sent to one route `r`, in the order they were sent.
 */
const calls = (r: string) =>
  page.getMain.mock.calls.filter(([params]) => params.r === r).map(([params]) => params);

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/flow/flow', 'pages/user-package/myAddress/myAddress');
  vi.clearAllMocks();
  // Clearing drops the recorded calls; the reset also drops the implementation and any one-time
  // answer an earlier test left queued.
  page.getMain.mockReset();
});

afterEach(() => {
  book.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the address book', () => {
  it('asks for the list 600 ms after it opens and shows each address once', async () => {
    page.getMain.mockResolvedValue({ error: 0, list: [], total: 0 });
    book = mount(AddressBook, { global: { plugins: [{ install: installZqui }] } });
    for (const load of pageHooks.load) void load({});
    await vi.advanceTimersByTimeAsync(599);
    expect(page.getMain).not.toHaveBeenCalled();
    // Takes the first page down 1 ms before its request is due and empties the hook list, else
    // `open` would run the old page's load hook along with the new one's.
    book.unmount();
    pageHooks.load.length = 0;

    await open([address(1, { isdefault: 1 }), address(2)]);
    // A single entry also shows that the unmounted page sent nothing while `open` moved the clock
    // past its 600 ms.
    expect(calls('member.address.get_list')).toEqual([{ r: 'member.address.get_list', openid: 'me' }]);
    expect(rows().map((row) => row.text())).toEqual([
      expect.stringContaining('收件人1'),
      expect.stringContaining('收件人2'),
    ]);
    expect(rows()[0]?.text()).toContain('广东省深圳市南山区青柳路1号');
    // More rows than a page never load twice: the one answer holds every address.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls('member.address.get_list')).toHaveLength(1);
  });

  it('shows the empty state and still offers a new address', async () => {
    await open([]);
    expect(book.text()).toContain('~ 您还没有添加地址 ~');
    await book.get('[data-test="add-address"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/editAddress/editAddress');
  });

  it('moves the default mark at once, then tells the server', async () => {
    await open([address(1, { isdefault: 1 }), address(2)]);
    await rows()[0]?.get('[data-test="default"]').trigger('click');
    // Row 1 is the default already, so the click gives a toast and no request.
    expect(page.showToast).toHaveBeenCalledWith({ title: '已经是默认地址啦' });
    expect(calls('member.address.set_default')).toEqual([]);

    // Holds the server's answer back, so the marks can be read while the request is still pending.
    let answer: (value: unknown) => void = () => undefined;
    page.getMain.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await rows()[1]?.get('[data-test="default"]').trigger('click');
    expect(rows().map((row) => row.get('[data-test="default"]').text())).toEqual(['设为默认', '默认地址']);
    expect(calls('member.address.set_default')).toEqual([
      { r: 'member.address.set_default', id: 2, openid: 'me' },
    ]);
    answer({ error: 1, message: '失败' });
    await flushPromises();
    expect(page.showToast).toHaveBeenLastCalledWith({ title: '设置成功', image: '/static/icon/ok.png' });
  });

  it('edits a row in the editor', async () => {
    await open([address(7)]);
    await rows()[0]?.get('[data-test="edit"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/editAddress/editAddress?isEdit=true&addressID=7',
    );
  });

  it('deletes after the confirmation and reloads from the first page', async () => {
    await open([address(1), address(2)]);
    await rows()[1]?.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认要删除地址?');
    // Set before the confirmation, so that the reload finds one address less. It also answers the
    // deletion itself, through the second branch.
    page.getMain.mockImplementation(async (params) =>
      params.r === 'member.address.get_list' ? { error: 0, list: [address(1)], total: 1 } : { error: 0 },
    );
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await flushPromises();
    expect(calls('member.address.delete')).toEqual([{ r: 'member.address.delete', id: 2, openid: 'me' }]);
    // The reload waits out the same 600 ms as the first load.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(rows()).toHaveLength(1);
    // A closed dialog stays in the document and is only hidden, so its style is read rather than
    // its absence.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none');
  });

  it('keeps the dialog open when the deletion gets no answer', async () => {
    await open([address(1)]);
    await rows()[0]?.get('[data-test="delete"]').trigger('click');
    // Queued after the list has been answered, so the one rejection falls on the next request, the
    // deletion.
    page.getMain.mockRejectedValueOnce({ statusCode: 0 });
    await flushPromises();
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    // Gives a closing dialog time to hide; without the wait the style check could pass too early.
    await vi.advanceTimersByTimeAsync(500);
    const dialog = document.querySelector<HTMLElement>('.van-dialog');
    expect(dialog).not.toBeNull();
    expect(dialog?.style.display).not.toBe('none');
    expect(calls('member.address.get_list')).toHaveLength(1);
  });
});

describe('the address book as a chooser', () => {
  it('offers only "选择此地址", hands the row back once and goes back one page', async () => {
    const store = useAppStore();
    store.$uStore({ name: 'vuex_isAddress', value: true });
    const chosen: MemberAddress[] = [];
    // The checks run inside the listener because the order matters: at the moment the address
    // arrives, the flag must be cleared already and the page must not have gone back yet.
    const stop = on('orderAddressInfo', (payload) => {
      chosen.push(payload);
      expect(store.vuex_isAddress).toBe(false);
      expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    });
    await open([address(1, { isdefault: 1 }), address(2)]);
    expect(book.find('[data-test="default"]').exists()).toBe(false);
    expect(book.find('[data-test="edit"]').exists()).toBe(false);
    expect(book.find('[data-test="add-address"]').exists()).toBe(true);
    await rows()[1]?.get('[data-test="choose"]').trigger('click');
    stop();
    expect(chosen).toEqual([address(2)]);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
  });
});
