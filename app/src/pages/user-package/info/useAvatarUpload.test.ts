/*
 * Tests the avatar upload composable without a page, driving it through a plain `member` ref and a
 * mocked upload. Deferred promises let a test decide when and in which order uploads answer, which
 * is how the races between crops and a waiting save are staged. Results are read from `shown`,
 * from the record's avatar and from the message mocks.
 */
import type { MemberProfile } from '@contract/profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

const mocks = vi.hoisted(() => ({ uploadPicture: vi.fn() }));
vi.mock('@/composables/uploadPicture', () => ({ uploadPicture: mocks.uploadPicture }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));

const { showToast } = await import('@/kit/feedback');
const { showNetworkError } = await import('@/kit/networkError');
const { useAvatarUpload } = await import('./useAvatarUpload');

/** An upload whose answer the test gives. */
function deferred<T>() {
  // The promise callback runs synchronously, so both functions are set by the time `deferred`
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A fresh ref for each test, since a successful upload writes into the record.
 */
let member: ReturnType<typeof ref<Partial<MemberProfile>>>;

beforeEach(() => {
  vi.clearAllMocks();
  member = ref<Partial<MemberProfile>>({ avatar: '/attachment/old.png' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every call makes a new composable with its own crop counter. The cast only quiets the ref's
 * type, and the openid is fixed to "me".
 */
function road() {
  return useAvatarUpload(member as never, () => 'me');
}

describe('the avatar road', () => {
  it('shows the crop at once and records its stored path only once uploaded', async () => {
    const answer = deferred<unknown>();
    mocks.uploadPicture.mockReturnValue(answer.promise);
    const { shown, take, settled } = road();
    take('blob:crop-1');
    expect(shown.value).toBe('blob:crop-1');
    // Until the answer comes, the record keeps the old path, so a failure has something to return
    // to.
    expect(member.value!.avatar).toBe('/attachment/old.png');
    expect(mocks.uploadPicture).toHaveBeenCalledWith('blob:crop-1', 'me');
    let saved = false;
    const save = settled().then(() => (saved = true));
    // Yields one microtask turn, enough for a `settled` that did not wait to set `saved`.
    await Promise.resolve();
    expect(saved).toBe(false);
    answer.resolve({ ok: true, file: 'images/2024/06/a.jpg', url: '' });
    await save;
    expect(member.value!.avatar).toBe('images/2024/06/a.jpg');
  });

  it('lets the newest crop decide, whatever order the answers come in', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mocks.uploadPicture.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { shown, take, settled } = road();
    take('blob:crop-1');
    take('blob:crop-2');
    // The second crop answers first. It is the newest, 2 of 2, and is recorded; the first then
    // finds its number 1 is not 2 and changes nothing.
    second.resolve({ ok: true, file: 'images/2024/06/second.jpg', url: '' });
    first.resolve({ ok: true, file: 'images/2024/06/first.jpg', url: '' });
    await settled();
    // `settled` waits for the second crop's upload only, so another turn gives the first crop's
    // late answer the chance to do harm before the checks.
    await Promise.resolve();
    expect(member.value!.avatar).toBe('images/2024/06/second.jpg');
    expect(shown.value).toBe('blob:crop-2');
  });

  it('waits for a crop taken while the save was waiting', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mocks.uploadPicture.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { take, settled } = road();
    take('blob:crop-1');
    const save = settled();
    // The save already waits for the first upload when this crop replaces it. Once the first
    // answers, `settled` sees a different current upload and waits again, so the save ends with
    // the second path.
    take('blob:crop-2');
    first.resolve({ ok: true, file: 'images/2024/06/first.jpg', url: '' });
    await Promise.resolve();
    second.resolve({ ok: true, file: 'images/2024/06/second.jpg', url: '' });
    await save;
    expect(member.value!.avatar).toBe('images/2024/06/second.jpg');
  });

  // The answers are functions so that the rejected promise is made when the upload is called and
  // handled straight away, not left unhandled while the table is built.
  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, message: '图片不能超过 5 MB' }), '图片不能超过 5 MB'],
    ['no answer', () => Promise.reject({ statusCode: 0 }), undefined],
  ])('after %s shows the stored avatar again, with a message', async (_case, answer, message) => {
    mocks.uploadPicture.mockImplementation(answer);
    const { shown, take, settled } = road();
    take('blob:crop-1');
    await settled();
    expect(shown.value).toBe('/attachment/old.png');
    expect(member.value!.avatar).toBe('/attachment/old.png');
    // A refusal brings its own message for the toast; a rejection has none, so the general network
    // error is shown.
    if (message) expect(showToast).toHaveBeenCalledWith({ title: message });
    else expect(showNetworkError).toHaveBeenCalledOnce();
  });
});
