// What the sign-in page tests share besides the navigation stand-in.
import { flushPromises } from '@vue/test-utils';
import { vi, type Mock } from 'vitest';
import type { FormFields } from '@/kit/http';

export const MEMBER = { id: 3, nickname: '小红', mobile: '13812345678', avatar: '', openid: 'x'.repeat(48) };

/** Lets pending answers arrive and the page render them. */
export async function settle(ms = 0): Promise<void> {
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The gateway's postMain / getMain as a test drives them: any parameters, any answer. */
export type GatewayMock = Mock<(params: FormFields & { r: string }) => Promise<Record<string, unknown>>>;
