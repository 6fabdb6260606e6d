/*
 * Mounts the result page over a fake gateway and fake navigation, and reads what it draws through
 * `data-test` marks. `open` mounts the page, hands it the query and then waits for pending
 * promises, so the assertions see the state after both the query and the notes answer. The tests
 * share `page`, which is unmounted after each of them, so a test has to call `open` before it
 * reads anything.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { openPage, resetNavigation } from '@/testing/fakeNavigation';

/**
 * Vitest lifts `vi.mock` above the imports, so an object its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const gateway = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));

const { default: ResultPage } = await import('./weizhangResult.vue');

let page: VueWrapper;
const text = (test: string) => page.findAll(`[data-test="${test}"]`).map((node) => node.text());

async function open(query: Record<string, string>) {
  page = mount(ResultPage, { global: { plugins: [{ install: installZqui }] } });
  openPage(query);
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  resetNavigation();
  gateway.getMain.mockReset();
  // `mockReset` drops the prepared answer along with the recorded calls, so it is set anew for
  // each test.
  gateway.getMain.mockResolvedValue({
    error: 0,
    message: '',
    article: { article_title: '违章处理须知', article_content: '<p>按时处理</p>' },
  });
});

afterEach(() => page.unmount());

describe('the violation result page', () => {
  it('sums the fines with two decimals and the points, and draws a card per violation', async () => {
    const info = {
      hphm: '粤B8D2K6',
      lists: [
        {
          date: '2025-02-20 08:41:10',
          area: '深南大道',
          act: '闯红灯',
          fen: '3',
          money: '200',
          handled: '0',
          wzcity: '深圳',
          archiveno: '4403',
        },
        {
          date: '2025-01-26 19:02:45',
          area: '滨海大道',
          act: '超速',
          fen: 0,
          money: 50,
          handled: '1',
          wzcity: '',
          archiveno: '',
        },
      ],
    };
    // The rows mix texts and numbers on purpose: '200' + 50 gives 250.00 and '3' + 0 gives 3.
    await open({ info: JSON.stringify(info) });
    expect(text('hphm')).toEqual(['粤B8D2K6']);
    expect(text('total-count')).toEqual(['未办理违章 2 笔']);
    expect(text('total-money')).toEqual(['罚款 250.00 元']);
    expect(text('total-fen')).toEqual(['扣 3 分']);
    expect(text('fen')).toEqual(['3', '0']);
    // A card shows the fine as it came, without the two decimals of the sum.
    expect(text('money')).toEqual(['200', '50']);
    expect(text('handled')).toEqual(['未处理', '已处理未缴费']);
    expect(text('city')).toEqual(['深圳', '未知']);
    // One entry for two cards: with an empty `archiveno` the element is not drawn at all, whereas
    // an empty city is drawn as 未知.
    expect(text('archiveno')).toEqual(['4403(文书编号)']);
    expect(gateway.getMain).toHaveBeenCalledWith({ r: 'article.get_info', aid: 35 });
    await page.get('[data-test="notes"]').trigger('click');
    expect(page.findComponent({ name: 'NotesDialog' }).props()).toMatchObject({
      modelValue: true,
      title: '违章处理须知',
      content: '<p>按时处理</p>',
    });
  });

  // The last query is valid JSON but a text, not an object, so it fails later than the truncated
  // one does.
  it.each<Record<string, string>>([{}, { info: '{"hphm":' }, { info: '"粤B1"' }])(
    'shows an empty card for %o',
    async (query) => {
      await open(query);
      expect(text('hphm')).toEqual(['']);
      expect(text('total-count')).toEqual(['未办理违章 0 笔']);
      expect(text('total-money')).toEqual(['罚款 0.00 元']);
      expect(text('total-fen')).toEqual(['扣 0 分']);
      expect(page.findAll('[data-test="violation"]')).toHaveLength(0);
    },
  );
});
