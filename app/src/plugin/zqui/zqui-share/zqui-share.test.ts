/*
 * Mounts the share sheet on mocked kits for sharing, feedback, files and system, then checks which
 * rows it lists, what a tap on a row sends and what the customer is told when something fails.
 * Before each test the mocks get answers that succeed, and a test overrides just the answer it is
 * about. The helpers from mountSheet look the rows up afresh, tap one by its title and return the
 * closings emitted so far.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store';
import type { ShareInfo } from './shareRows';
import ZquiShare from './zqui-share.vue';

/**
 * Hoisted together with the vi.mock calls, so the factories can hand out the very functions that
 * the tests program and inspect.
 */
const kitShare = vi.hoisted(() => ({
  getShareProviders: vi.fn(),
  share: vi.fn(),
  shareWithSystem: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}));
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
const files = vi.hoisted(() => ({ downloadFile: vi.fn() }));

vi.mock('@/kit/share', () => kitShare);
vi.mock('@/kit/feedback', () => feedback);
vi.mock('@/kit/files', () => files);
// A fixed window makes the picture mode's margin predictable: 750 layout units span 375 px, so one
// unit is half a pixel.
vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({ windowHeight: 800, windowWidth: 375 }),
  upx2px: (units: number) => (units * 375) / 750,
}));

const SHARE_URL = 'https://tavrelo.example/download';

const ARTICLE: ShareInfo = {
  title: '年检须知',
  description: '上门年检的五个要点',
  url: 'pages/article/article?id=7&video=0&mid=12',
  thumb: 'https://shop.example/attachment/images/a.png',
};

beforeEach(() => {
  vi.clearAllMocks();
  // The new Pinia must be active before useAppStore() runs; otherwise the values below would land
  // in the store of an earlier test.
  setActivePinia(createPinia());
  const store = useAppStore();
  // Set on the store directly rather than through $uStore, so nothing is saved to "lifeData".
  store.vuex_shareUrl = SHARE_URL;
  store.vuex_weixin_id = 'gh_mini';
  // These answers are set again before each test, so a rejection programmed by one test does not
  // reach the next.
  kitShare.getShareProviders.mockResolvedValue(['weixin', 'sinaweibo', 'qq']);
  kitShare.share.mockResolvedValue(undefined);
  kitShare.shareWithSystem.mockResolvedValue(undefined);
  kitShare.saveImageToPhotosAlbum.mockResolvedValue(undefined);
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false });
  files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:picture-1' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

async function mountSheet(props: { isImage?: boolean; shareInfo?: ShareInfo; link?: string } = {}) {
  // The update handler plays the page's v-model: when the sheet emits false, it gets modelValue
  // false back. It reads wrapper only when the event fires, by which time mount has returned.
  const wrapper = mount(ZquiShare, {
    props: {
      modelValue: true,
      shareInfo: ARTICLE,
      'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }),
      ...props,
    },
  });
  // The channel names arrive through a promise, so the list is complete only after it has settled.
  await flushPromises();
  const items = () => wrapper.findAll('.share-channels__item');
  const titles = () => items().map((item) => item.text());
  async function tap(title: string) {
    const item = items().find((candidate) => candidate.text() === title);
    // A missing row fails here with its title instead of letting the test go on without a tap.
    if (!item) throw new Error(`no item ${title}`);
    await item.trigger('click');
    await flushPromises();
  }
  // emitted() gives undefined before the first event; the empty array lets tests compare directly.
  // Each entry is one event's argument list, so a single closing reads [[false]].
  const closings = () => wrapper.emitted('update:modelValue') ?? [];
  return { wrapper, items, titles, tap, closings };
}

describe('zquiShare rows', () => {
  // Rows follow the order in which the phone names its services: weixin gives three rows, the
  // unknown google gives none, and "更多" comes last even when the list is empty.
  it.each([
    { providers: ['weixin'], titles: ['微信好友', '朋友圈', '微信收藏', '更多'] },
    { providers: ['qq', 'weixin'], titles: ['QQ', '微信好友', '朋友圈', '微信收藏', '更多'] },
    {
      providers: ['sinaweibo', 'google', 'weixin'],
      titles: ['新浪微博', '微信好友', '朋友圈', '微信收藏', '更多'],
    },
    { providers: [], titles: ['更多'] },
  ])('a phone offering $providers shows $titles', async ({ providers, titles }) => {
    // Must come before mountSheet, which opens the sheet at once and waits until the channel list
    // has been answered.
    kitShare.getShareProviders.mockResolvedValue(providers);
    const sheet = await mountSheet();
    expect(sheet.titles()).toEqual(titles);
    expect(sheet.wrapper.text()).toContain('分享到');
    expect(feedback.showModal).not.toHaveBeenCalled();
  });

  it('tells the customer when the phone cannot name its channels, and still offers "更多"', async () => {
    // A rejected list counts as an empty one once the message is shown, which leaves "更多" as the
    // only row.
    kitShare.getShareProviders.mockRejectedValue({ errMsg: 'getProvider:fail' });
    const sheet = await mountSheet();
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '获取分享通道失败', showCancel: false });
    expect(sheet.titles()).toEqual(['更多']);
  });

  it('draws each icon under the packaged-picture base', async () => {
    const sheet = await mountSheet();
    // Each address is the store's vuex_static followed by the row's icon path: '/static/update'
    // and '/svg/wechat.svg' give the first one.
    expect(sheet.items().map((item) => item.get('img').attributes('src'))).toEqual([
      '/static/update/svg/wechat.svg',
      '/static/update/svg/pengyouquan.svg',
      '/static/update/svg/collect.svg',
      '/static/update/svg/sina.svg',
      '/static/update/svg/qq.svg',
      '/static/update/svg/more.svg',
    ]);
  });

  it('puts "保存图片" first in picture mode', async () => {
    const sheet = await mountSheet({ isImage: true });
    expect(sheet.titles()).toEqual(['保存图片', '微信好友', '朋友圈', '微信收藏', '新浪微博', 'QQ', '更多']);
  });
});

describe('zquiShare sharing to a channel', () => {
  it.each([
    { title: '微信好友', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
    { title: '朋友圈', provider: 'weixin', scene: 'WXSenceTimeline', type: 0 },
    { title: '微信收藏', provider: 'weixin', scene: 'WXSceneFavorite', type: 0 },
    { title: '新浪微博', provider: 'sinaweibo', scene: undefined, type: 0 },
    { title: 'QQ', provider: 'qq', scene: undefined, type: 2 },
  ])(
    '"$title" closes the sheet, then shares to $provider $scene with the download page as link',
    async (row) => {
      const sheet = await mountSheet();
      let closedBeforeSharing = false;
      // The order can only be seen from inside the share call: at that moment the one closing must
      // already have been emitted. Afterwards both have happened and their order is lost.
      kitShare.share.mockImplementation(async () => {
        closedBeforeSharing = sheet.closings().length === 1;
      });
      await sheet.tap(row.title);
      expect(closedBeforeSharing).toBe(true);
      expect(sheet.closings()).toEqual([[false]]);
      // The page path appears in the mini-program card only, while href and webUrl carry the
      // download page. For rows without a scene, the matcher treats an undefined scene and an
      // absent one alike.
      expect(kitShare.share).toHaveBeenCalledWith({
        provider: row.provider,
        scene: row.scene,
        type: row.type,
        href: SHARE_URL,
        title: '年检须知',
        summary: '上门年检的五个要点',
        imageUrl: ARTICLE.thumb,
        miniProgram: { id: 'gh_mini', path: ARTICLE.url, type: 0, webUrl: SHARE_URL },
      });
    },
  );

  it('takes the record the page built after the sheet was created', async () => {
    // The sheet starts with an empty record and gets the real one later, so a copy taken at
    // creation would share empty texts.
    const sheet = await mountSheet({ shareInfo: { title: '', description: '', url: '', thumb: '' } });
    const product = {
      title: '上门年检-Tavrelo',
      description: '省心',
      url: 'pages/product/product?id=202&mid=12',
      thumb: '',
    };
    await sheet.wrapper.setProps({ shareInfo: product });
    await sheet.tap('微信好友');
    expect(kitShare.share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: product.title,
        href: SHARE_URL,
        miniProgram: expect.objectContaining({ path: product.url }),
      }),
    );
  });

  it('links to the page’s own address when the page gives one', async () => {
    const link = 'https://shop.example/#/pages/bargain-package/bargain/bargain?id=9&mid=7';
    const sheet = await mountSheet({ link });
    await sheet.tap('微信好友');
    // The first tap has closed the sheet, but its rows stay in the DOM, so the second tap still
    // finds its item.
    await sheet.tap('更多');
    expect(kitShare.share).toHaveBeenCalledWith(expect.objectContaining({ href: link }));
    expect(kitShare.shareWithSystem).toHaveBeenCalledWith(expect.objectContaining({ href: link }));
  });

  it('shows nothing when the channel refuses or the customer cancels', async () => {
    // A cancel arrives as a rejection too, so the sheet swallows it without a toast or a modal.
    kitShare.share.mockRejectedValue({ errMsg: 'share:fail cancel' });
    const sheet = await mountSheet();
    await sheet.tap('QQ');
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(feedback.showModal).not.toHaveBeenCalled();
  });
});

describe('zquiShare "更多"', () => {
  it('downloads the picture and opens the system share with it, leaving the sheet open', async () => {
    const sheet = await mountSheet();
    await sheet.tap('更多');
    expect(files.downloadFile).toHaveBeenCalledWith({ url: ARTICLE.thumb });
    // The summary is title and description joined without a separator, and the picture is the
    // downloaded temporary file, not the address in the record.
    expect(kitShare.shareWithSystem).toHaveBeenCalledWith({
      type: 'image',
      summary: '年检须知上门年检的五个要点',
      href: SHARE_URL,
      imageUrl: 'blob:picture-1',
    });
    expect(sheet.closings()).toEqual([]);
  });

  // A 404 still resolves and even brings a temporary path, so the sheet has to check the status as
  // well as catch a rejection; 'blob:404' must not be shared.
  it.each([
    {
      name: 'a failed download',
      failure: () => files.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' }),
    },
    {
      name: 'status 404',
      failure: () => files.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:404' }),
    },
  ])('after $name shares without a picture, or with the one of an earlier download', async ({ failure }) => {
    failure();
    const sheet = await mountSheet();
    await sheet.tap('更多');
    expect(kitShare.shareWithSystem).toHaveBeenLastCalledWith(
      expect.objectContaining({ imageUrl: undefined }),
    );

    // The sheet remembers its last good picture: the first failure leaves none, the next download
    // brings picture-2, and the second failure falls back to picture-2.
    files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:picture-2' });
    await sheet.tap('更多');
    failure();
    await sheet.tap('更多');
    expect(kitShare.shareWithSystem).toHaveBeenLastCalledWith(
      expect.objectContaining({ imageUrl: 'blob:picture-2' }),
    );
  });
});

describe('zquiShare picture mode', () => {
  it('centres the picture above the bottom panel; taps on it and on the row do not reach the mask', async () => {
    const sheet = await mountSheet({ isImage: true });
    const picture = sheet.wrapper.get('.zqui-share-image__picture');
    // (800 − 175 − 338) / 2 on a 375 px window
    expect((picture.element as HTMLElement).style.marginTop).toBe('143.5px');
    expect(picture.attributes('src')).toBe(ARTICLE.thumb);
    // Both elements lie within reach of the mask's click handler, so a tap that went on to the
    // mask would close the sheet. The list of closings must stay empty until the mask itself is
    // tapped.
    await picture.trigger('click');
    await sheet.wrapper.get('.share-channels').trigger('click');
    expect(sheet.closings()).toEqual([]);
    await sheet.wrapper.get('[data-test="share-mask"]').trigger('click');
    expect(sheet.closings()).toEqual([[false]]);
  });

  it('saves the picture to the album and says so', async () => {
    const sheet = await mountSheet({ isImage: true });
    await sheet.tap('保存图片');
    // The album gets the local file from the download, not the remote address.
    expect(kitShare.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:picture-1');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '已保存到手机相册' });
    expect(sheet.closings()[0]).toEqual([false]);
  });

  // A rejection supplies its own errMsg as the reason. A 404 resolves without one, so the sheet
  // words the reason in the same form, with the status at the end.
  it.each([
    {
      name: 'a download without an answer',
      download: () => files.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail timeout' }),
      content: '下载失败，downloadFile:fail timeout',
    },
    {
      name: 'a picture that is not there',
      download: () => files.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:404' }),
      content: '下载失败，downloadFile:fail statusCode 404',
    },
  ])('shows "下载失败，" with the reason after $name, and saves nothing', async ({ download, content }) => {
    download();
    const sheet = await mountSheet({ isImage: true });
    await sheet.tap('保存图片');
    expect(feedback.showModal).toHaveBeenCalledWith({ content, showCancel: false });
    expect(kitShare.saveImageToPhotosAlbum).not.toHaveBeenCalled();
  });

  it('says so when the album refuses the picture', async () => {
    // The download still succeeds here; only the album step fails, and that is told in a toast
    // rather than the modal used for failed downloads.
    kitShare.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' });
    const sheet = await mountSheet({ isImage: true });
    await sheet.tap('保存图片');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '保存到手机相册失败' });
  });
});

describe('zquiShare list mode', () => {
  it('is not closed by a tap on its mask, only by "关闭"', async () => {
    const sheet = await mountSheet();
    // Unlike picture mode, where a tap on the mask closes the sheet, the list ignores it.
    await sheet.wrapper.get('.van-overlay').trigger('click');
    expect(sheet.closings()).toEqual([]);
    await sheet.wrapper.get('.share-channels__close').trigger('click');
    expect(sheet.closings()).toEqual([[false]]);
  });
});
