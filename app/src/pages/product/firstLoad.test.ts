/*
 * Checks how the service page's request is sent ahead by `firstLoad` and handed over once by
 * `goodsDetail`. The two share state inside their module, so a case takes both from a single
 * `freshModule` call and then counts the requests that reach the mocked gateway. A second request
 * means that the early answer was not used.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store';

const getMain = vi.hoisted(() => vi.fn());
vi.mock('@/gateway', () => ({ api: { getMain } }));

const SERVICE = { error: 0, message: '', goods: { id: 203, thumbs: ['/a.svg', '/b.svg'] }, coupons: [] };

// The module keeps what was sent ahead: each case starts from a fresh copy.
async function freshModule() {
  vi.resetModules();
  return import('./firstLoad');
}

beforeEach(() => {
  // The sign-in is kept in storage: each case starts signed out.
  localStorage.clear();
  setActivePinia(createPinia());
  // Drops a queued answer or failure of an earlier case before the default answer is set again.
  getMain.mockReset();
  getMain.mockResolvedValue(SERVICE);
});

describe('the service page’s first request, sent ahead', () => {
  it('is sent at once for the service and member, and the page takes that answer once', async () => {
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Records the address that would be fetched, in place of loading a picture.
         */
        set src(value: string) {
          pictures.push(value);
        }
      },
    );
    useAppStore().$uStore({ name: 'vuex_openid', value: 'f00d' });
    const { firstLoad, goodsDetail } = await freshModule();
    firstLoad({ id: '203', mid: '7' });
    expect(getMain).toHaveBeenCalledExactlyOnceWith({ r: 'goods.get_detail', id: '203', openid: 'f00d' });
    // `toBe` asks for the very same object: the page gets the early answer itself, and the count
    // below stays at one.
    await expect(goodsDetail('203', 'f00d')).resolves.toBe(SERVICE);
    expect(getMain).toHaveBeenCalledOnce();
    // The first picture is on its way as soon as the answer names it.
    expect(pictures).toEqual(['/a.svg']);
    // A second load of the page asks again.
    await goodsDetail('203', 'f00d');
    // Taking the early answer also forgot it, so the same id and member now cause a second
    // request.
    expect(getMain).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('is not taken for another service or member: the page asks for its own', async () => {
    const { firstLoad, goodsDetail } = await freshModule();
    firstLoad({ id: '203' });
    await goodsDetail('204', '');
    expect(getMain).toHaveBeenLastCalledWith({ r: 'goods.get_detail', id: '204', openid: '' });
    expect(getMain).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a plain id, or once the page has asked itself', async () => {
    const { firstLoad, goodsDetail } = await freshModule();
    firstLoad({});
    firstLoad({ scene: 'id%3D203' });
    expect(getMain).not.toHaveBeenCalled();
    await goodsDetail('203', '');
    // The page's own request has already marked the module as asked, so this call sends nothing
    // and the count remains one.
    firstLoad({ id: '203' });
    expect(getMain).toHaveBeenCalledOnce();
  });

  it('hands the page a failure of the request sent ahead, to be handled there', async () => {
    getMain.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail' });
    const { firstLoad, goodsDetail } = await freshModule();
    firstLoad({ id: '203' });
    // `firstLoad` swallows the failure only on its own branch for the picture; the promise handed
    // to the page still rejects with the original value.
    await expect(goodsDetail('203', '')).rejects.toEqual({ statusCode: 0, errMsg: 'request:fail' });
  });
});
