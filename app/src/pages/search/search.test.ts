/*
 * Runs the search page against a mocked gateway and navigation, with the real history functions
 * and localStorage beneath it. openPage mounts the page and plays its load hooks; search then
 * types a word, submits the form and lets timers and promises finish. After that the tests compare
 * the requests sent, the tiles and tags shown, and the stored history. Storage, Pinia and the call
 * records are fresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import ZquiEmpty from '@/plugin/zqui/zqui-empty/zqui-empty.vue';
import ZquiIcon from '@/plugin/zqui/zqui-icon/zqui-icon.vue';
import { OLD_KEYS } from './oldKeys';

/**
 * Created through vi.hoisted because the mock factories below run before the module's own
 * constants exist. load collects the callbacks the page hands to onLoad.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  load: [] as ((query: Record<string, string>) => void)[],
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: (query: Record<string, string>) => void) => mocks.load.push(callback),
  navigateTo: mocks.navigateTo,
}));

const { default: SearchPage } = await import('./search.vue');

/**
 * Emits init during setup, so the page gets its measurements, an 800 high window with a 64 high
 * bar, without any real layout. The default slot is rendered because the page's content placed in
 * it has to be found.
 */
const NavbarStub = defineComponent({
  emits: ['init'],
  setup(_props, { slots, emit }) {
    emit('init', { navHeight: 64, top: 64, windowHeight: 800 });
    return () => h('div', slots.default?.());
  },
});

const goods = (id: number) => ({ id, thumb: `/g${id}.svg`, title: `服务${id}`, minprice: '99.00' });

async function openPage() {
  // The array is no spy, so vi.clearAllMocks leaves it alone. It is emptied before mount, or the
  // callbacks of earlier pages would be called again.
  mocks.load.length = 0;
  const page = mount(SearchPage, {
    global: {
      components: { 'zqui-empty': ZquiEmpty, 'zqui-icon': ZquiIcon },
      stubs: { 'zqui-navbar': NavbarStub },
    },
  });
  for (const callback of mocks.load) callback({});
  await flushPromises();
  return page;
}

/**
 * Submits through the form, as typing alone sends nothing. Timers run before the last flush, so
 * work the page has put on a timer is finished when this returns.
 */
async function search(page: Awaited<ReturnType<typeof openPage>>, word: string) {
  await page.find('[data-test="search-input"]').setValue(word);
  await page.find('form').trigger('submit');
  await vi.runAllTimersAsync();
  await flushPromises();
}

/**
 * Undoes both JSON layers of the entry. It needs an existing entry: without one the inner parse
 * gets an empty text and throws, so tests for "nothing stored" read localStorage directly.
 */
const storedHistory = () =>
  JSON.parse(JSON.parse(localStorage.getItem(OLD_KEYS) ?? '""') as string) as string[];
const requests = () => mocks.getMain.mock.calls.map(([params]) => params);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  // Two results by default, set again here because clearing the mocks does not undo an answer
  // another test has set.
  mocks.getMain.mockResolvedValue({ error: 0, message: '', list: [goods(202), goods(203)], total: 2 });
});
afterEach(() => vi.useRealTimers());

describe('search page', () => {
  it('opens with the stored history, the popular words and no request', async () => {
    // Encoded twice, matching what saveKeyword leaves in localStorage, and written before the page
    // opens because the history is read from there.
    localStorage.setItem(OLD_KEYS, JSON.stringify(JSON.stringify(['车险', '验车'])));
    const page = await openPage();
    expect(page.findAll('[data-test="history-word"]').map((tag) => tag.text())).toEqual(['车险', '验车']);
    expect(page.findAll('[data-test="popular-word"]').map((tag) => tag.text())).toEqual([
      '验车到家',
      '预约验车',
      '自助验车',
      '平价车险',
    ]);
    expect(mocks.getMain).not.toHaveBeenCalled();
  });

  it('hides the history section for a broken entry', async () => {
    // Valid JSON on the outside, but the text inside is no list, so the history counts as empty.
    localStorage.setItem(OLD_KEYS, '"not json ["');
    const page = await openPage();
    expect(page.text()).not.toContain('搜索历史');
  });

  it('searches page 1 at once, shows the grid, records the word and opens a tile', async () => {
    const page = await openPage();
    await search(page, '代驾');
    expect(requests()).toEqual([expect.objectContaining({ r: 'goods.get_list', page: 1, keywords: '代驾' })]);
    expect(page.findAll('[data-test="search-result"]')).toHaveLength(2);
    expect(page.find('[data-test="popular-toggle"]').exists()).toBe(false);
    expect(storedHistory()).toEqual(['代驾']);

    // The second tile is service 203, which shows that a tile opens its own id and not simply the
    // first one.
    await page.findAll('[data-test="search-result"]')[1]?.trigger('click');
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages/product/product?id=203');
  });

  // An empty search still reaches the server and gets the two default results, yet the page keeps
  // showing its suggestions and leaves the history entry unwritten.
  it('sends the empty text but records nothing and shows no grid', async () => {
    const page = await openPage();
    await search(page, '');
    expect(requests()).toEqual([expect.objectContaining({ keywords: '' })]);
    expect(localStorage.getItem(OLD_KEYS)).toBeNull();
    expect(page.find('[data-test="search-result"]').exists()).toBe(false);
    expect(page.text()).toContain('大家都在搜索');
  });

  it('a tag searches for its word; typing alone keeps the old results and sends nothing', async () => {
    const page = await openPage();
    // Index 2 is the third popular word, 自助验车.
    await page.findAll('[data-test="popular-word"]')[2]?.trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(requests()).toEqual([expect.objectContaining({ keywords: '自助验车' })]);
    await page.find('[data-test="search-input"]').setValue('新的词');
    await flushPromises();
    // Still the single request from the tag: changing the text neither searches nor clears the
    // grid until the form is submitted.
    expect(mocks.getMain).toHaveBeenCalledTimes(1);
    expect(page.findAll('[data-test="search-result"]')).toHaveLength(2);
  });

  // The word is recorded even though nothing was found, so it appears among the suggestions at
  // once.
  it('shows the suggestions above an empty grid when nothing is found', async () => {
    mocks.getMain.mockResolvedValue({ error: 0, message: '', list: [], total: 0 });
    const page = await openPage();
    await search(page, '没有的服务');
    expect(page.text()).toContain('大家都在搜索');
    expect(page.findAll('[data-test="history-word"]').map((tag) => tag.text())).toEqual(['没有的服务']);
  });

  it('the eye hides and shows the popular words', async () => {
    const page = await openPage();
    await page.find('[data-test="popular-toggle"]').trigger('click');
    expect(page.find('[data-test="popular-hidden"]').text()).toBe('当前搜热门搜索已隐藏');
    await page.find('[data-test="popular-toggle"]').trigger('click');
    expect(page.findAll('[data-test="popular-word"]')).toHaveLength(4);
  });

  // Clearing takes two steps, the icon and then the sheet's item; the entry goes only after the
  // second. The search that follows stores a list of one word, so the old 验车 has not survived in
  // the page's own state either.
  it('"确定" on the clear sheet empties the history and removes OldKeys', async () => {
    localStorage.setItem(OLD_KEYS, JSON.stringify(JSON.stringify(['验车'])));
    const page = await openPage();
    await page.find('[data-test="history-clear"]').trigger('click');
    await flushPromises();
    expect(page.find('.van-action-sheet__description').text()).toBe('确定要清除搜索历史吗?');
    await page.find('.van-action-sheet__item').trigger('click');
    await flushPromises();
    expect(localStorage.getItem(OLD_KEYS)).toBeNull();
    expect(page.find('[data-test="history-word"]').exists()).toBe(false);
    await search(page, '车险');
    expect(storedHistory()).toEqual(['车险']);
    page.unmount();
  });
});
