/*
 * Opens the real subscription sheet, answers it by clicking and checks that the call resolves to
 * granted or refused. The promise is held pending while fake time lets the sheet open and, after
 * the click, close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestSubscription } from './subscribe';

const TEMPLATE = 'T'.repeat(43);

function sheet(): HTMLElement | null {
  return document.querySelector('[data-test="subscribe-sheet"]');
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Removes whatever a sheet left in the page, so the next test's selectors cannot match it.
  document.body.innerHTML = '';
});

describe('requestSubscription', () => {
  it.each([
    ['allowing grants it', 'subscribe-allow', 'granted'],
    ['refusing refuses it', 'subscribe-refuse', 'refused'],
  ])('%s', async (_case, button, outcome) => {
    const asked = requestSubscription(TEMPLATE, '砍价进度提醒');
    await settle();
    expect(sheet()?.textContent).toContain('砍价进度提醒');
    sheet()?.querySelector<HTMLElement>(`[data-test="${button}"]`)?.click();
    await settle();
    await expect(asked).resolves.toBe(outcome);
    expect(sheet()).toBeNull();
  });

  it('counts closing the question by its mask as refused', async () => {
    const asked = requestSubscription(TEMPLATE, '砍价进度提醒');
    await settle();
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await settle();
    await expect(asked).resolves.toBe('refused');
  });

  it('asks nothing without a template', async () => {
    // The blank id is trimmed to nothing and answered before any sheet opens, so no time needs to
    // pass.
    await expect(requestSubscription(' ', '砍价进度提醒')).resolves.toBe('refused');
    expect(sheet()).toBeNull();
  });
});
