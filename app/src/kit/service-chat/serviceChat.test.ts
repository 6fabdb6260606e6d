/*
 * Exercises the customer-service chat through its two entry points: the unread count as a bare
 * request, and the chat sheet with what it sends and shows. Fetch and the toast are faked, while
 * requests still pass through the real HTTP layer, so the tests can read the final addresses and
 * bodies. The sheet tests run on fake timers, which settle moves on after a sheet is opened, used
 * or closed. Whether a sheet is open is module state, so a test must close its sheet, or the next
 * startZhiChi does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '../storage';
import type { ZhiChiOptions } from './types';
import { VISITOR_KEY } from './visitor';

/**
 * vi.mock is moved above the ordinary declarations, so its factory can use this object only
 * because it is hoisted as well.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/feedback', () => feedback);

const { getUnReadMessage, startZhiChi } = await import('./index');

type FetchArgs = [url: string, init: RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * partnerid and openid come back in the requests as userId and openid, which the address checks
 * below rely on.
 */
const options: ZhiChiOptions = {
  app_key: '',
  partnerid: '12',
  user_nick: '小王',
  user_name: '小王',
  face: '',
  user_tels: '13800000000',
  leaveSubmitBtnImgColor: '#ff552e',
  rightChatColor: '#ff552e',
  openid: 'f00d',
};
const customer = { userId: '12', openid: 'f00d' };

function sheet(): HTMLElement | null {
  return document.querySelector('.service-chat');
}

/** Lets answers arrive and the popup's animations run. */
/** The sheet is fetched the first time it opens. */
async function settle(): Promise<void> {
  // Fake timers do not drive the loading of modules, so that is awaited first; timers of the sheet
  // can exist only once it is mounted.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(1000);
}

async function closeSheet(): Promise<void> {
  document.querySelector<HTMLElement>('.van-popup__close-icon')?.click();
  await settle();
}

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The toast mock is made once for the whole file, so calls from an earlier test would still be
  // on it.
  feedback.showToast.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getUnReadMessage', () => {
  // A text of digits counts as a number, so '4' becomes 4, and 0 is a real count and not a missing
  // one.
  it.each([
    [{ value: 3 }, 3],
    [{ value: '4' }, 4],
    [{ value: 0 }, 0],
  ])('reads %o as %s', async (body, value) => {
    fetchMock.mockResolvedValue(json(body));
    await expect(getUnReadMessage(customer)).resolves.toEqual({ value });
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/sandbox/chat/unread?userId=12&openid=f00d');
  });

  // -1 is an integer but below 0, 'many' fails the digit pattern and stays a text, and status 500
  // is refused before its valid 3 is looked at.
  it.each([
    ['no count', () => json({})],
    ['a count that is no whole number', () => json({ value: -1 })],
    ['a count that is a text of words', () => json({ value: 'many' })],
    ['another status', () => json({ value: 3 }, 500)],
  ])('rejects on %s', async (_name, response) => {
    fetchMock.mockImplementation(async () => response());
    await expect(getUnReadMessage(customer)).rejects.toBeDefined();
  });

  it('rejects when there is no answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    // The HTTP layer turns the failed fetch into a response with status 0, so callers do not see
    // the TypeError.
    await expect(getUnReadMessage({ userId: '', openid: '' })).rejects.toMatchObject({ statusCode: 0 });
  });
});

describe('startZhiChi', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // Comes before the return to real timers, because closing advances the fake clock. It also
    // ends the promise of openSheet, which sets the module's open flag back to false.
    await closeSheet();
    vi.useRealTimers();
  });

  // The third entry has an unknown sender and the fourth no time. Each is dropped on its own
  // without spoiling the rest, so two bubbles remain of four.
  const conversation = {
    messages: [
      { id: 1, from: 'service', text: '您好，有什么可以帮您？', time: 1700000000 },
      { id: 2, from: 'member', text: '<b>你好</b>', time: 1700000060 },
      { id: 3, from: 'nobody', text: 'dropped', time: 1700000061 },
      { id: 4, from: 'service', text: 'no time' },
    ],
  };

  it("opens the chat sheet with the customer's conversation", async () => {
    fetchMock.mockResolvedValue(json(conversation));
    startZhiChi(options);
    await settle();
    expect(sheet()?.textContent).toContain('在线客服');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/sandbox/chat/messages?userId=12&openid=f00d');
    const bubbles = [...document.querySelectorAll<HTMLElement>('.service-chat__bubble')];
    expect(bubbles.map((bubble) => bubble.textContent?.trim())).toEqual([
      '您好，有什么可以帮您？',
      '<b>你好</b>',
    ]);
    // A b element here would mean that the message was inserted as HTML instead of shown as
    // written.
    expect(document.querySelector('.service-chat b')).toBeNull();
    expect(bubbles[0]?.style.background).toBe('');
    // Both notations name the same colour: ff is 255, 55 is 85 and 2e is 46. The service's bubble
    // above gets no colour of its own.
    expect(bubbles[1]?.style.background).toMatch(/#ff552e|rgb\(255, 85, 46\)/);
    const times = [...document.querySelectorAll('.service-chat__time')].map((time) => time.textContent);
    expect(times).toHaveLength(2);
    expect(times.every((time) => /^\d\d-\d\d \d\d:\d\d$/.test(time ?? ''))).toBe(true);
  });

  it("lets a signed-out customer chat as this browser's visitor, under one key kept for next time", async () => {
    fetchMock.mockResolvedValue(json({ messages: [] }));
    // The empty openid is what makes the request carry the visitor key in place of userId and
    // openid.
    startZhiChi({ ...options, partnerid: '', openid: '' });
    await settle();
    expect(document.querySelector('.service-chat__input')).not.toBeNull();
    const first = new URL(String(fetchMock.mock.calls[0]?.[0]), 'http://app.test');
    const key = first.searchParams.get('visitor');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect([...first.searchParams.keys()]).toEqual(['visitor']);
    expect(getStorageSync(VISITOR_KEY)).toBe(key);
    // The outcome is ignored, since this answer holds no count and the call rejects; what matters
    // is the key in the address it asked for.
    await getUnReadMessage({ userId: '', openid: '' }).catch(() => undefined);
    expect(
      new URL(String(fetchMock.mock.calls.at(-1)?.[0]), 'http://app.test').searchParams.get('visitor'),
    ).toBe(key);
  });

  it('says so when the chat cannot be reached', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    startZhiChi(options);
    await settle();
    expect(sheet()?.textContent).toContain('暂时无法连接客服');
  });

  it('opens one sheet at a time', async () => {
    fetchMock.mockResolvedValue(json({ messages: [] }));
    startZhiChi(options);
    startZhiChi(options);
    await settle();
    expect(document.querySelectorAll('.service-chat')).toHaveLength(1);
    // The open flag is set before the sheet's module is loaded, so the second call returns at once
    // and causes no request either.
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  async function typeAndSend(text: string): Promise<void> {
    const input = document.querySelector<HTMLInputElement>('.service-chat__input input');
    if (!input) throw new Error('no text box');
    input.value = text;
    // Setting the value from code raises no event, so one is sent by hand for the sheet to notice
    // the text; the submit follows once that has settled.
    input.dispatchEvent(new Event('input'));
    await settle();
    document.querySelector<HTMLFormElement>('.service-chat__input')?.dispatchEvent(new Event('submit'));
    await settle();
  }

  it('sends a message as a form and shows the conversation again', async () => {
    // The answers are used up in order: the empty conversation on opening, the reply to the POST,
    // then the conversation fetched again.
    fetchMock.mockResolvedValueOnce(json({ messages: [] }));
    fetchMock.mockResolvedValueOnce(
      json({ message: { id: 1, from: 'member', text: '在吗', time: 1700000000 } }),
    );
    fetchMock.mockResolvedValueOnce(
      json({ messages: [{ id: 1, from: 'member', text: '在吗', time: 1700000000 }] }),
    );
    startZhiChi(options);
    await settle();
    await typeAndSend('  在吗 ');
    const [url, init] = fetchMock.mock.calls[1] ?? [];
    expect(url).toBe('/sandbox/chat/messages');
    expect(init?.method).toBe('POST');
    // The spaces around the text are gone, and each of its two characters is sent as three
    // percent-encoded UTF-8 bytes.
    expect(String(init?.body)).toBe('userId=12&openid=f00d&text=%E5%9C%A8%E5%90%97');
    expect(document.querySelector('.service-chat__bubble')?.textContent?.trim()).toBe('在吗');
    expect(document.querySelector<HTMLInputElement>('.service-chat__input input')?.value).toBe('');
  });

  it('sends nothing for an empty text', async () => {
    fetchMock.mockResolvedValue(json({ messages: [] }));
    startZhiChi(options);
    await settle();
    await typeAndSend('   ');
    // The one request is the conversation fetched on opening; three spaces trim to nothing and
    // send no second.
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it('keeps the text and shows a short toast when sending fails', async () => {
    fetchMock.mockResolvedValueOnce(json({ messages: [] }));
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    startZhiChi(options);
    await settle();
    await typeAndSend('在吗');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    // The box is emptied only after a successful send, so the customer can try again without
    // retyping.
    expect(document.querySelector<HTMLInputElement>('.service-chat__input input')?.value).toBe('在吗');
  });

  it('goes away when closed, and can be opened again', async () => {
    fetchMock.mockResolvedValue(json({ messages: [] }));
    startZhiChi(options);
    await settle();
    await closeSheet();
    expect(sheet()).toBeNull();
    // Opens again only because closing has run to its end: the closed event, the promise of
    // openSheet, and the flag back to false.
    startZhiChi(options);
    await settle();
    expect(sheet()).not.toBeNull();
  });
});
