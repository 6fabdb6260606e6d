/*
 * Covers the agent application page and the two helpers from `registerState` that choose its face
 * and the inviter's name. The page tests mount it with a mocked gateway, type a name, send it and
 * follow what the page shows as the answer and the 1500 ms wait go by. The helpers are tested
 * directly from tables, which covers combinations the page tests leave out. `getMain` supplies the
 * member's state both on opening and after a sent application, so changing its answer between the
 * two moves the page on.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { registerFace, superiorOf } from './registerState';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
// The test DOM does not run the sanitiser faithfully (it is checked in the browser tests).
const sanitizeHtml = vi.hoisted(() => vi.fn((html: string) => `<p class="cleaned">${html.length}</p>`));
vi.mock('@/components/rich-text/sanitize', () => ({ sanitizeHtml }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: RegisterPage } = await import('./register.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Builds the server's answer for a member's state. `fields` comes last and replaces whole
 * top-level entries, such as `mid` and `agent` for a member nobody invited.
 */
function answer(member: { status: number; isagent: number }, fields: Record<string, unknown> = {}) {
  return {
    error: 0,
    message: '',
    mid: 57,
    set: {
      regbg: '/attachment/bg.png',
      become: 1,
      register_bottom_content: '<p>说明<img src="x" onerror="alert(1)"></p>',
    },
    member,
    agent: { nickname: '老李' },
    ...fields,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.mocked(showToast).mockClear();
  getMain.mockReset();
  postMain.mockReset();
  // Status 0 and `isagent` 0, together with `become` 1 in the answer, make the form the starting
  // face.
  getMain.mockResolvedValue(answer({ status: 0, isagent: 0 }));
  postMain.mockResolvedValue({ error: 0, message: '申请已提交，请等待审核', status: 0 });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(): Promise<void> {
  page = await mountPage(RegisterPage);
  await settle();
}

const has = (test: string) => page.find(`[data-test="${test}"]`).exists();
const loadingShown = () => document.querySelector('.zqui-loading') !== null;

describe('the application page', () => {
  it('names the inviting agent, asks for the name and keeps the button off until one is typed', async () => {
    await open();
    expect(has('apply-form')).toBe(true);
    expect((page.get('[data-test="superior"]').element as HTMLInputElement).value).toBe('老李');
    expect(page.get('[data-test="realname"]').attributes('placeholder')).toBe('请填写真实姓名,用于结算');
    // A function, because the class has to be read afresh after each change of the name.
    const disabled = () => page.get('[data-test="apply"]').classes('zqui-button--disabled');
    expect(disabled()).toBe(true);
    // Tapped while disabled, to show that the tap sends nothing, beyond the look of the button.
    await page.get('[data-test="apply"]').trigger('click');
    expect(postMain).not.toHaveBeenCalled();
    await page.get('[data-test="realname"]').setValue('王');
    expect(disabled()).toBe(false);
    await page.get('[data-test="realname"]').setValue('');
    expect(disabled()).toBe(true);
  });

  it('shows the explanation through the cleaning rich text', async () => {
    await open();
    const html = '<p>说明<img src="x" onerror="alert(1)"></p>';
    // The second argument is the attachment path handed over along with the HTML.
    expect(sanitizeHtml).toHaveBeenLastCalledWith(html, '/attachment/');
    expect(page.get('[data-test="content"]').html()).toContain(`<p class="cleaned">${html.length}</p>`);
  });

  it('sends the name and the inviter it was shown, then shows the state the server answers next', async () => {
    await open();
    // Set after opening, so the form is drawn from the first answer and this one is met when the
    // page reads its state again after sending.
    getMain.mockResolvedValue(answer({ status: 0, isagent: 1 }));
    await page.get('[data-test="realname"]').setValue('王小明');
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    // `agentid` is the `mid` of the first answer, 57, so the application goes to the inviter the
    // member saw.
    expect(postMain).toHaveBeenCalledWith({
      r: 'commission.register',
      agentid: 57,
      realname: '王小明',
      openid: '',
    });
    // The new face is already drawn beneath the mask, which stays up until the 1500 ms are over.
    expect(loadingShown()).toBe(true);
    expect(has('pending')).toBe(true);
    expect(has('apply-form')).toBe(false);
    expect(page.get('[data-test="pending"]').text()).toContain('申请中');
    await settle(1500);
    expect(loadingShown()).toBe(false);
    // The button is tapped after the mask has closed; it leads to a tab page, hence `switchTab`.
    await page.get('[data-test="pending"] .zqui-button').trigger('click');
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('shows why an application was refused, and stays on the form', async () => {
    postMain.mockResolvedValue({ error: 1, message: '暂不接受代理申请', status: 0 });
    await open();
    await page.get('[data-test="realname"]').setValue('王小明');
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    // The reason waits for the same 1500 ms as the mask, so right after the answer there is no
    // toast yet.
    expect(showToast).not.toHaveBeenCalled();
    await settle(1500);
    expect(showToast).toHaveBeenCalledWith({ title: '暂不接受代理申请' });
    expect(has('apply-form')).toBe(true);
  });

  it('closes “提交中...” and says so once when the server cannot be reached', async () => {
    // A lost connection rejects the call; mask and toast are then handled at once, with no wait.
    postMain.mockRejectedValue(new TypeError('offline'));
    await open();
    await page.get('[data-test="realname"]').setValue('王小明');
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    expect(loadingShown()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('sends the mid as it came when nobody invited the member, who sees the shop itself', async () => {
    // An empty text takes the place of the agent object here, so the page must accept both shapes.
    getMain.mockResolvedValue(answer({ status: 0, isagent: 0 }, { mid: 0, agent: '' }));
    await open();
    expect((page.get('[data-test="superior"]').element as HTMLInputElement).value).toBe('总店');
    await page.get('[data-test="realname"]').setValue('王小明');
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    // 0 has to be sent as it is; a check for truthiness would lose it.
    expect(postMain.mock.calls[0]?.[0]).toMatchObject({ agentid: 0 });
  });
});

describe('the page’s face', () => {
  // An application under way, `isagent` 1 with `status` 0, gives 'pending' whatever `become` says.
  // With `isagent` 0 the form needs `become` 1, as a number or a text. An accepted member and one
  // without any state get 'none'.
  it.each([
    [{ status: 0, isagent: 0 }, { become: 1 }, 'form'],
    [{ status: '0', isagent: '0' }, { become: '1' }, 'form'],
    [{ status: 0, isagent: 0 }, { become: 0 }, 'none'],
    [{ status: 0, isagent: 1 }, { become: 0 }, 'pending'],
    [{ status: 0, isagent: 1 }, { become: 1 }, 'pending'],
    [{ status: 1, isagent: 1 }, { become: 1 }, 'none'],
    [{}, { become: 1 }, 'none'],
  ])('member %j with %j shows %s', (member, set, face) => {
    expect(registerFace(member, set)).toBe(face);
  });

  // A missing agent and an agent with an empty nickname both fall back to 总店, so the field is not
  // left blank.
  it.each([
    [{ nickname: '老李' }, '老李'],
    ['', '总店'],
    [{ nickname: '' }, '总店'],
    [null, '总店'],
  ])('the inviter of %j is %s', (agent, name) => {
    expect(superiorOf(agent)).toBe(name);
  });
});
