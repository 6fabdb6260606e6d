/*
 * Mounts the review page and follows a submit from the picked pictures to the posted comments.
 * Pictures are uploaded one after another, and once all have a path a single post carries the same
 * rating, text and pictures for every goods of the order. The tests look at both halves: which
 * files were sent and in what order, and what the JSON in `comments` held. Failures at either step
 * must close the busy overlay, tell the customer and leave the page ready for another tap.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  setCurrentPages,
  unloadPage,
} from '@/testing/fakeNavigation';

const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  upload: vi.fn<(call: Record<string, unknown>, source: { file: Blob }) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({
  api: { getMain: kit.getMain, postMain: kit.postMain, upload: kit.upload },
}));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));

const { default: CommentPage } = await import('./comment.vue');

const GOODS = [
  { goodsid: 203, thumb: '/a.svg', title: '代驾验车', price: '169.00', total: 1 },
  { goodsid: 226, thumb: '/b.svg', title: '六年免检代办', price: '49.00', total: 1 },
];

let page: VueWrapper;

/**
 * The page's load hooks are registered while it mounts, so they are run by hand after it, with the
 * query. They are not awaited; `flushPromises` lets the load finish.
 */
async function open(
  goods: unknown = { error: 0, message: '', goods: GOODS },
  query: Record<string, string> = { id: '42' },
) {
  kit.getMain.mockResolvedValue(goods);
  page = mount(CommentPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
}

async function pick(...names: string[]) {
  const input = page.get<HTMLInputElement>('[data-test="picture-picker"] input[type="file"]');
  const files = names.map((name) => new File([name], name, { type: 'image/png' }));
  // A script cannot put a plain array into a file input's `files`, so the property is redefined on
  // the element. `configurable` allows a second pick on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
  // Previews appear some time after the change event, so a submit before this wait could miss
  // pictures.
  await vi.waitFor(() =>
    expect(page.findAll('.van-uploader__preview').length).toBeGreaterThanOrEqual(names.length),
  );
}

/**
 * Settles promises but does not move the fake clock, so a delay the page starts after the post is
 * still pending when this returns.
 */
const submit = async () => {
  await page.get('[data-test="comment-submit"]').trigger('click');
  await flushPromises();
};
/**
 * `comments` travels as a JSON string; it is parsed here so that tests compare values and not
 * text.
 */
const posted = () =>
  kit.postMain.mock.calls.map(([params]) => ({ ...params, comments: JSON.parse(String(params.comments)) }));
const busy = () => page.find('.zqui-loading').exists();
const uploadedNames = () => kit.upload.mock.calls.map(([, source]) => (source.file as File).name);

beforeEach(() => {
  // Just these two are faked: the page's delays are stepped by hand, while other scheduling, such
  // as `setImmediate`, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/user-package/orderDetail/orderDetail', 'pages/user-package/comment/comment');
  vi.clearAllMocks();
  kit.postMain.mockResolvedValue({ error: 0, message: '' });
  // The path is built from the file's name, so the posted `images` show which picture each entry
  // came from and in what order.
  kit.upload.mockImplementation(async (_call, source) => ({
    error: 0,
    message: '',
    file: `images/${(source.file as File).name}`,
  }));
});

afterEach(() => {
  unloadPage();
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the review page', () => {
  it('lists the goods of the order', async () => {
    await open();
    expect(kit.getMain).toHaveBeenCalledWith({ r: 'order.comment', id: '42', openid: 'me' });
    expect(page.findAll('[data-test="comment-goods"]').map((line) => line.text())).toEqual([
      '代驾验车169.00x1',
      '六年免检代办49.00x1',
    ]);
  });

  it('posts rating 5, an empty text and no pictures for every goods when nothing was touched', async () => {
    await open();
    await submit();
    // Without pictures the submit goes straight to the post.
    expect(kit.upload).not.toHaveBeenCalled();
    expect(posted()).toEqual([
      {
        r: 'order.comment.submit',
        orderid: '42',
        openid: 'me',
        comments: [
          { goodsid: 203, level: 5, content: '', images: [] },
          { goodsid: 226, level: 5, content: '', images: [] },
        ],
      },
    ]);
    // The keys of each entry in their order.
    expect(Object.keys(JSON.parse(String(kit.postMain.mock.calls[0]![0].comments))[0])).toEqual([
      'goodsid',
      'level',
      'content',
      'images',
    ]);
  });

  it.each([
    [1, '非常差', 'bad-fill'],
    [2, '差', 'bad-fill'],
    [3, '一般', 'normal-fill'],
    [4, '好', 'good-fill'],
    [5, '非常好', 'good-fill'],
  ])('rates %i as "%s" with the glyph %s', async (level, word, glyph) => {
    await open();
    await page.get(`[data-test="rating-${level}"]`).trigger('click');
    expect(page.get('[data-test="rating-word"]').text()).toBe(word);
    // The prefix also matches `rating-word`, which is no step; keeping the elements with a
    // `data-glyph` leaves the five steps.
    const glyphs = page.findAll('[data-test^="rating-"] ').filter((step) => step.attributes('data-glyph'));
    // Every step up to the rating takes the glyph of that rating and the rest stay unlit: level 2
    // gives `bad-fill` twice and then `good` three times.
    expect(glyphs.map((step) => step.attributes('data-glyph'))).toEqual([
      ...Array<string>(level).fill(glyph),
      ...Array<string>(5 - level).fill('good'),
    ]);
  });

  it('uploads three pictures in turn, then posts their files in the order picked', async () => {
    await open();
    await pick('a.png', 'b.png', 'c.png');
    await page.get('[data-test="rating-4"]').trigger('click');
    await page.get('[data-test="comment-text"]').setValue('准时取送');
    await submit();
    expect(uploadedNames()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(
      kit.upload.mock.calls.every(([call]) => call.r === 'util.upload.upload' && call.openid === 'me'),
    ).toBe(true);
    const images = ['images/a.png', 'images/b.png', 'images/c.png'];
    // The form is filled once for the whole order, so both goods get the same level, text and
    // pictures.
    expect(posted()[0]?.comments).toEqual([
      { goodsid: 203, level: 4, content: '准时取送', images },
      { goodsid: 226, level: 4, content: '准时取送', images },
    ]);
  });

  it('keeps the text to 200 characters with its counter', async () => {
    await open();
    const box = page.get<HTMLTextAreaElement>('[data-test="comment-text"]');
    expect(box.attributes('maxlength')).toBe('200');
    await box.setValue('好'.repeat(200));
    expect(page.get('[data-test="comment-count"]').text()).toBe('200/200');
  });

  it('thanks the customer and opens "已完成" 1500 ms later, the page staying below', async () => {
    await open();
    await submit();
    expect(busy()).toBe(false);
    expect(kit.showToast).toHaveBeenCalledWith({ title: '感谢您的评论，我们会继续努力！' });
    // 1499 ms and then 1 ms pin the delay: the customer has the full 1500 ms to read the thanks.
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledExactlyOnceWith(
      '/pages/user-package/order/order?state=4',
    );
    // A second tap sends nothing more.
    await submit();
    // After an accepted post the page takes no further submit, even though it stays in the stack
    // and can be seen again.
    expect(kit.postMain).toHaveBeenCalledOnce();
  });

  it('shows a refusal and posts anew, from what the page holds then, at the next tap', async () => {
    await open();
    // Refuses the first post alone; the second one falls back to the success set in `beforeEach`.
    kit.postMain.mockResolvedValueOnce({ error: 1, message: '该订单已评价' });
    await submit();
    expect(busy()).toBe(false);
    expect(kit.showToast).toHaveBeenCalledWith({ title: '该订单已评价' });
    await page.get('[data-test="rating-2"]').trigger('click');
    await submit();
    // The second post carries 2 for both goods, so the comments are built anew at each tap and not
    // kept from the refused one.
    expect(posted().map((call) => call.comments.map((entry: { level: number }) => entry.level))).toEqual([
      [5, 5],
      [2, 2],
    ]);
    // This holds after the accepted second post too, because the 1500 ms before the navigation
    // have not been run.
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('closes the busy overlay with the network toast when the post gets no answer', async () => {
    await open();
    // The promise is rejected, unlike a refusal, which resolves with an `error`. Exactly one toast
    // is expected, so the failure must not be reported twice.
    kit.postMain.mockRejectedValueOnce({ statusCode: 0 });
    await submit();
    expect(busy()).toBe(false);
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请稍后重试' });
  });

  it('says which picture failed, and the next tap uploads from it on, without the ones done', async () => {
    await open();
    await pick('a.png', 'b.png', 'c.png');
    // These two answers serve the first two uploads: `a.png` succeeds and `b.png` is refused.
    // Later uploads use the default, which answers with the file's own name.
    kit.upload.mockImplementationOnce(async () => ({ error: 0, message: '', file: 'images/a.png' }));
    kit.upload.mockImplementationOnce(async () => ({
      error: 1,
      message: '图片不能超过 5 MB',
      file: '',
    }));
    await submit();
    expect(busy()).toBe(false);
    // The toast counts pictures from 1, while `index` in `UploadOutcome` counts from 0: the failed
    // `b.png` has index 1 and is named as the second.
    expect(kit.showToast).toHaveBeenCalledWith({ title: '第2张图片上传失败：图片不能超过 5 MB，请重新提交' });
    // No review goes out while a picture has no path.
    expect(kit.postMain).not.toHaveBeenCalled();
    expect(page.text()).toContain('上传失败');

    await submit();
    // The first tap sends a and b and stops at the failure, so c is not tried. The second tap goes
    // on with b and c.
    expect(uploadedNames()).toEqual(['a.png', 'b.png', 'b.png', 'c.png']);
    // The path of `a.png` comes from the first tap, so finished uploads are kept across a failed
    // submit.
    expect(posted()[0]?.comments[0].images).toEqual(['images/a.png', 'images/b.png', 'images/c.png']);
  });

  it('names the picture without an answer too', async () => {
    await open();
    await pick('a.png');
    kit.upload.mockRejectedValueOnce({ statusCode: 0 });
    await submit();
    // Without an answer there is no reason to quote, so the toast drops the part after the colon.
    expect(kit.showToast).toHaveBeenCalledWith({ title: '第1张图片上传失败，请重新提交' });
  });

  it('shows why an order cannot be reviewed, without the form', async () => {
    await open({ error: 1, message: '该订单已评价', goods: [] });
    expect(page.get('[data-test="refusal"]').text()).toContain('该订单已评价');
    expect(page.find('[data-test="comment-submit"]').exists()).toBe(false);
  });

  it('without an id loads nothing', async () => {
    // `undefined` selects the default goods answer; it is the empty query that must keep the page
    // from asking.
    await open(undefined, {});
    expect(kit.getMain).not.toHaveBeenCalled();
  });
});
