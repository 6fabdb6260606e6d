/*
 * Mounts the notice page against a mocked gateway, navigation and error report, and checks how it
 * draws and refreshes its list. A test first sets what `getMain` answers, then `openPage` mounts
 * the page, runs the load callbacks it registered and waits for the answer to be drawn. Assertions
 * then look the cards up by their `data-test` marks. The mocks and the callback list are shared by
 * the tests, so both are cleared between uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { HomeNotice } from '@contract/home';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports, and their
 * factories may only use values that exist by then.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  showNetworkError: vi.fn(),
  load: [] as (() => void)[],
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: mocks.showNetworkError }));
vi.mock('@/kit/navigation', () => ({
  // Collects the callback instead of running it, so that `openPage` decides when the page loads.
  onLoad: (callback: () => void) => mocks.load.push(callback),
  navigateTo: mocks.navigateTo,
}));

const { default: NoticePage } = await import('./notice.vue');

/**
 * `fields` is spread last and so overrides the defaults, which describe a notice with no picture,
 * link or text. `createtime` is in seconds.
 */
function notice(id: number, fields: Partial<HomeNotice> = {}): HomeNotice {
  return {
    id,
    title: `公告${id}`,
    createtime: Math.floor(Date.now() / 1000),
    thumb: '',
    link: '',
    detail: '',
    ...fields,
  };
}

async function openPage() {
  // Emptied in place, since the mocked `onLoad` pushes to this same array; otherwise callbacks of
  // pages mounted by earlier tests would run again. `vi.clearAllMocks` does not touch it.
  mocks.load.length = 0;
  const page = mount(NoticePage, { global: { stubs: { 'zqui-navbar': true } } });
  for (const callback of mocks.load) callback();
  await flushPromises();
  return page;
}

const cards = (page: Awaited<ReturnType<typeof openPage>>) => page.findAll('[data-test="notice-card"]');

beforeEach(() => vi.clearAllMocks());

describe('notice list', () => {
  // After the fields, the three flags of a row say whether the header title, the picture block and
  // "详情" are expected.
  it.each([
    [
      'a picture and a link: the title in the header and over the picture',
      { thumb: '/n.svg', link: '18' },
      true,
      true,
      true,
    ],
    ['a picture without a link: only the picture block', { thumb: '/n.svg' }, false, true, false],
    ['no picture, a link: the header with "详情"', { link: '18' }, true, false, true],
    ['no picture, no link: the header without "详情"', {}, true, false, false],
  ])('%s', async (_case, fields, header, picture, detail) => {
    mocks.getMain.mockResolvedValue({ error: 0, message: '', notices: [notice(1, fields)] });
    const card = cards(await openPage())[0];
    // If no card was drawn, `card?.` gives undefined, which equals neither true nor false, so rows
    // that expect an absence fail as well.
    expect(card?.find('[data-test="notice-title"]').exists()).toBe(header);
    expect(card?.find('[data-test="notice-picture"]').exists()).toBe(picture);
    expect(card?.find('[data-test="notice-detail"]').exists()).toBe(detail);
  });

  it('folds a text and draws no line without one', async () => {
    mocks.getMain.mockResolvedValue({
      error: 0,
      message: '',
      notices: [notice(1, { detail: '<p>说明</p>' }), notice(2)],
    });
    const [withText, without] = cards(await openPage());
    expect(withText?.find('[data-test="notice-text"]').text()).toContain('说明');
    expect(withText?.find('.notice-card__head--line').exists()).toBe(true);
    expect(without?.find('[data-test="notice-text"]').exists()).toBe(false);
    expect(without?.find('.notice-card__head--line').exists()).toBe(false);
  });

  it('"详情" opens the notice\'s article', async () => {
    mocks.getMain.mockResolvedValue({ error: 0, message: '', notices: [notice(1, { link: '41' })] });
    const page = await openPage();
    await page.find('[data-test="notice-detail"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages/article/article?id=41');
  });

  it('a pull-down replaces the list; a failed one keeps it, ends the pull-down and tells once', async () => {
    // Answers queued with `Once` serve one request apiece, so the first load and the refreshes
    // below each get their own.
    mocks.getMain.mockResolvedValueOnce({ error: 0, message: '', notices: [notice(1), notice(2)] });
    const page = await openPage();
    expect(cards(page)).toHaveLength(2);

    const pull = page.findComponent({ name: 'van-pull-refresh' });
    mocks.getMain.mockResolvedValueOnce({ error: 0, message: '', notices: [notice(3)] });
    pull.vm.$emit('refresh');
    await flushPromises();
    // The exact one-element list shows that the new answer replaces the two old cards and is not
    // appended to them.
    expect(cards(page).map((card) => card.text())).toEqual([expect.stringContaining('公告3')]);

    mocks.getMain.mockRejectedValueOnce(new Error('offline'));
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(cards(page)).toHaveLength(1);
    expect(pull.props('modelValue')).toBe(false);
    expect(mocks.showNetworkError).toHaveBeenCalledTimes(1);

    // An answer without `notices` still counts as a success and empties the list, unlike the
    // failure above.
    mocks.getMain.mockResolvedValueOnce({ error: 0, message: '' });
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(cards(page)).toHaveLength(0);
  });
});
