/*
 * Checks how the store and the "lifeData" entry work together, from restoring at launch to saving
 * through $uStore. Each test arranges localStorage first and calls launch() afterwards, because
 * the stored values are read while the store is being created. A second launch() in the same test
 * plays a restart: memory starts afresh and only storage carries over. Storage is shared by all
 * tests, so it is emptied before each one, and spies and stubbed globals are undone after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReadonly } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { LIFE_DATA, PERSISTED_KEYS, STORE_KEYS, useAppStore, useVuex } from './index';

/** A new launch: a fresh store restored from what storage holds now. */
function launch() {
  // A new Pinia holds no store yet, so useAppStore has to build its state again. With the old
  // Pinia it would hand back the store already in memory, and a restart test would pass without
  // reading storage.
  setActivePinia(createPinia());
  return useAppStore();
}

function lifeData(): unknown {
  // Reads the raw entry, past the store. Null means that nothing was ever written, which differs
  // from a saved empty object.
  const text = localStorage.getItem(LIFE_DATA);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => localStorage.clear());
// Globals must be restored before the next test starts: the localStorage stubs below have no
// clear(), so the beforeEach hook would throw on one left in place.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('store keys', () => {
  it('starts every key with its default', () => {
    const store = launch();
    // Compares the whole state, so a changed default or an additional key with a value fails here.
    expect(store.$state).toEqual({
      vuex_appname: 'Tavrelo',
      vuex_integral: '红包',
      vuex_weixin_appid: '',
      vuex_weixin_id: '',
      vuex_imageFile: '/attachment/',
      vuex_static: '/static/update',
      vuex_shareUrl: expect.stringContaining('pkgname='),
      vuex_morvik: '',
      vuex_userid: '',
      vuex_user: '',
      vuex_mobile: '',
      vuex_avatar: '',
      vuex_openid: '',
      vuex_agentid: 0,
      vuex_isLogout: false,
      vuex_isCarSelect: false,
      vuex_isAddress: false,
      vuex_isCarAll: true,
      vuex_navTop: '',
      vuex_tabTop: '',
    });
    // toEqual overlooks keys whose value is undefined; the count covers the key list itself.
    expect(STORE_KEYS).toHaveLength(20);
  });

  it('persists exactly seven keys, in order', () => {
    // An array comparison checks the order too. These are the same seven keys that restoreLifeData
    // returns.
    expect(PERSISTED_KEYS).toEqual([
      'vuex_userid',
      'vuex_user',
      'vuex_avatar',
      'vuex_mobile',
      'vuex_openid',
      'vuex_agentid',
      'vuex_isLogout',
    ]);
  });
});

describe('restore from "lifeData"', () => {
  // The seven persisted defaults. vuex_agentid falls back to the number 0, while vuex_userid falls
  // back to the empty text.
  const signedOut = {
    vuex_userid: '',
    vuex_user: '',
    vuex_mobile: '',
    vuex_avatar: '',
    vuex_openid: '',
    vuex_agentid: 0,
    vuex_isLogout: false,
  };

  // Each row carries a function, not a prepared storage, because the table is built before any
  // test runs and beforeEach would wipe entries written that early.
  it.each([
    ['first launch: nothing stored', () => undefined, signedOut],
    ['broken JSON', () => localStorage.setItem(LIFE_DATA, '{"vuex_openid":'), signedOut],
    ['no object', () => localStorage.setItem(LIFE_DATA, '["vuex_openid"]'), signedOut],
    [
      'a storage read that throws',
      () => {
        // A usable openid is stored before the stub goes in, so the signed-out result comes from
        // the failing read and not from an empty storage.
        localStorage.setItem(LIFE_DATA, JSON.stringify({ vuex_openid: 'abc' }));
        vi.stubGlobal('localStorage', {
          getItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      },
      signedOut,
    ],
    [
      'stored empty texts, 0 and false',
      () =>
        localStorage.setItem(
          LIFE_DATA,
          JSON.stringify({ vuex_openid: '', vuex_userid: 0, vuex_agentid: '', vuex_isLogout: false }),
        ),
      signedOut,
    ],
    [
      'values of a kind the key never holds',
      () =>
        localStorage.setItem(LIFE_DATA, JSON.stringify({ vuex_openid: { a: 1 }, vuex_isLogout: 'false' })),
      signedOut,
    ],
    [
      'a signed-in customer',
      () =>
        localStorage.setItem(
          LIFE_DATA,
          JSON.stringify({
            vuex_userid: 12,
            vuex_user: '小王',
            vuex_mobile: '13800000000',
            vuex_avatar: '/attachment/a.png',
            vuex_openid: 'f00d',
            vuex_agentid: '7',
            vuex_isLogout: true,
          }),
        ),
      {
        vuex_userid: 12,
        vuex_user: '小王',
        vuex_mobile: '13800000000',
        vuex_avatar: '/attachment/a.png',
        vuex_openid: 'f00d',
        vuex_agentid: '7',
        vuex_isLogout: true,
      },
    ],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    // toMatchObject looks only at the seven keys in the row and leaves the rest of the state
    // unchecked.
    expect(launch().$state).toMatchObject(expected);
  });

  // restoreLifeData picks its keys by name, so a stored true for vuex_isAddress is never looked
  // at.
  it('takes the other keys from their defaults even when "lifeData" names them', () => {
    localStorage.setItem(LIFE_DATA, JSON.stringify({ vuex_isAddress: true, vuex_appname: 'Other' }));
    expect(launch().$state).toMatchObject({ vuex_isAddress: false, vuex_appname: 'Tavrelo' });
  });

  it('writes nothing back at start', () => {
    const stored = '{"vuex_openid":"abc","other":1}';
    localStorage.setItem(LIFE_DATA, stored);
    // The real storage is kept in hand because the stub replaces the global: reads pass through to
    // it, while writes reach only the spy.
    const real = localStorage;
    const setItem = vi.fn();
    vi.stubGlobal('localStorage', { getItem: (key: string) => real.getItem(key), setItem });
    const store = launch();
    vi.unstubAllGlobals();
    expect(store.vuex_openid).toBe('abc');
    expect(setItem).not.toHaveBeenCalled();
    // The raw text is compared, so even rewriting the same values in another order, or dropping
    // the unknown entry "other", would fail.
    expect(localStorage.getItem(LIFE_DATA)).toBe(stored);
  });
});

describe('$uStore', () => {
  it('saves a persisted key into "lifeData" and keeps the other entries', () => {
    // Two entries are stored so that the save has something to preserve: saveLifeData reads the
    // whole object, replaces one entry and writes it all back.
    localStorage.setItem(LIFE_DATA, JSON.stringify({ vuex_user: '小王', vuex_openid: 'old' }));
    const store = launch();
    store.$uStore({ name: 'vuex_openid', value: 'new' });
    expect(store.vuex_openid).toBe('new');
    expect(lifeData()).toEqual({ vuex_user: '小王', vuex_openid: 'new' });
  });

  it('brings a vuex_agentid blanked to "" back as 0 after a restart', () => {
    // The empty text is saved as it is. The next launch counts it as missing, since textOrNumber
    // accepts only truthy values, and the default 0 takes its place.
    launch().$uStore({ name: 'vuex_agentid', value: '' });
    expect(lifeData()).toEqual({ vuex_agentid: '' });
    expect(launch().vuex_agentid).toBe(0);
  });

  it('keeps vuex_isAddress out of "lifeData"; it is false again after a restart', () => {
    localStorage.setItem(LIFE_DATA, JSON.stringify({ vuex_openid: 'abc' }));
    const store = launch();
    store.$uStore({ name: 'vuex_isAddress', value: true });
    expect(store.vuex_isAddress).toBe(true);
    expect(lifeData()).toEqual({ vuex_openid: 'abc' });
    expect(launch().vuex_isAddress).toBe(false);
  });

  it('keeps the sign-in across a restart', () => {
    const store = launch();
    store.$uStore({ name: 'vuex_openid', value: 'abc' });
    store.$uStore({ name: 'vuex_userid', value: 5 });
    store.$uStore({ name: 'vuex_isLogout', value: true });
    // The id comes back as the number 5, not as "5", because textOrNumber keeps the stored kind.
    expect(launch().$state).toMatchObject({ vuex_openid: 'abc', vuex_userid: 5, vuex_isLogout: true });
  });

  it('sets a field inside an object with a dotted name and saves the whole object', () => {
    const store = launch();
    // The cast gets an object past the key's declared type, which gives the dotted names below
    // something to walk into.
    store.$uStore({ name: 'vuex_userid', value: { profile: { level: 1 } } as never });
    store.$uStore({ name: 'vuex_userid.profile.level', value: 2 });
    store.$uStore({ name: 'vuex_userid.extra', value: 'x' });
    expect(store.vuex_userid).toEqual({ profile: { level: 2 }, extra: 'x' });
    expect(lifeData()).toEqual({ vuex_userid: { profile: { level: 2 }, extra: 'x' } });
  });

  it('sets a dotted field of a key that is not persisted without saving', () => {
    const store = launch();
    store.$uStore({ name: 'vuex_navTop', value: { a: {} } as never });
    store.$uStore({ name: 'vuex_navTop.a.b', value: 1 });
    expect(store.vuex_navTop).toEqual({ a: { b: 1 } });
    // Null shows that the entry was not even created, neither by the plain write nor by the dotted
    // one.
    expect(lifeData()).toBeNull();
  });

  // Every path here must be refused as a whole: a step that finds no object is not filled in, and
  // inherited names such as __proto__ and constructor do not count as steps.
  it.each([
    ['a middle piece that leads to no object', 'vuex_userid.missing.level'],
    ['a middle piece that is a text', 'vuex_userid.name.first'],
    ['a top key that holds no object', 'vuex_user.first'],
    ['a prototype path', 'vuex_userid.__proto__.polluted'],
    ['a constructor path', 'vuex_userid.constructor.prototype'],
  ] as const)('changes and saves nothing for %s', (_name, dotted) => {
    const store = launch();
    store.$uStore({ name: 'vuex_userid', value: { name: 'x' } as never });
    store.$uStore({ name: 'vuex_user', value: '小王' });
    // The two set-up calls have already saved their keys. Emptying storage here lets the null
    // below prove that the dotted write saved nothing.
    localStorage.clear();
    store.$uStore({ name: dotted, value: 1 });
    expect(store.vuex_userid).toEqual({ name: 'x' });
    expect(store.vuex_user).toBe('小王');
    expect(lifeData()).toBeNull();
    // A fresh object would show the field if the write had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('ignores a name that is no store key', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = launch();
    store.$uStore({ name: 'vuex_nothing' as never, value: 1 });
    // The unknown name must not become a new key of the state, and the order of the keys stays
    // that of STORE_KEYS.
    expect(Object.keys(store.$state)).toEqual(STORE_KEYS);
    expect(lifeData()).toBeNull();
  });

  it('keeps the new value in the store when saving fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = launch();
    // Reading works and finds nothing, while writing throws as a full storage does, so only the
    // save can fail.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    // The caller sees no error, and the value stays usable in memory for the rest of this launch.
    expect(() => store.$uStore({ name: 'vuex_openid', value: 'abc' })).not.toThrow();
    expect(store.vuex_openid).toBe('abc');
  });
});

describe('useVuex', () => {
  it('gives read-only refs that follow the store, and a writer', () => {
    // useVuex is called outside a component here, so it relies on the active Pinia that launch()
    // sets.
    launch();
    const { vuex_openid, vuex_isAddress, vuex } = useVuex();
    expect(isReadonly(vuex_openid)).toBe(true);
    expect(vuex_openid.value).toBe('');
    // The refs were taken before these writes, so the new values below show that they follow the
    // store and are not copies.
    vuex('vuex_openid', 'abc');
    vuex('vuex_isAddress', true);
    expect(vuex_openid.value).toBe('abc');
    expect(vuex_isAddress.value).toBe(true);
    // The writer splits keys as $uStore does: vuex_isAddress changes in memory only.
    expect(lifeData()).toEqual({ vuex_openid: 'abc' });
  });

  it('has a ref for every key', () => {
    launch();
    const refs = useVuex();
    // Uses "in" because many refs hold falsy values.
    expect(STORE_KEYS.every((key) => key in refs)).toBe(true);
  });
});
