/*
 * Follows a sheet mounted outside the page tree: put in the body, taken away on its report, and
 * closed as cancelled when the page that opened it goes. A component with a single button plays
 * the sheet, and a click on it reports the answer. The page tests start a fixture app under fake
 * timers, navigate, and let the timers settle before they look at the sheet or its promise.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, redirectTo } from '../navigation/operations';
import { settleTimers, startFixtureApp } from '../navigation/test-fixtures';
import { openSheet, type SheetEvent } from './openSheet';

/**
 * Takes the event as a parameter because openSheet listens to just one: onDone for done, onClosed
 * for closed.
 */
function sheetReporting(event: SheetEvent) {
  return defineComponent({
    props: { answer: { type: String, required: true } },
    emits: [event],
    setup(props, { emit }) {
      return () => h('button', { class: 'test-sheet', onClick: () => emit(event, props.answer) });
    },
  });
}

const sheetOnScreen = () => document.querySelector<HTMLButtonElement>('.test-sheet');

describe('a sheet outside the page tree', () => {
  it.each<SheetEvent>(['done', 'closed'])(
    'is mounted in the body and taken away when it reports with "%s"',
    async (event) => {
      const answered = openSheet<string>(sheetReporting(event), { answer: 'paid' }, event, 'cancel');
      const sheet = sheetOnScreen();
      expect(sheet).not.toBeNull();
      sheet?.click();
      await expect(answered).resolves.toBe('paid');
      expect(sheetOnScreen()).toBeNull();
      // The host div has to go along with the component; one left behind would be counted here.
      expect(document.body.children).toHaveLength(0);
    },
  );
});

describe('a sheet and the page that opened it', () => {
  let host: VueWrapper | undefined;
  afterEach(() => {
    host?.unmount();
    vi.useRealTimers();
  });

  /** The sheet's answer, wrapped: an async function would wait for it. */
  async function sheetOnPageA(): Promise<{ answered: Promise<string> }> {
    vi.useFakeTimers();
    host = await startFixtureApp();
    const opened = navigateTo('/pages/a/a');
    await settleTimers();
    await opened;
    return { answered: openSheet<string>(sheetReporting('done'), { answer: 'paid' }, 'done', 'cancel') };
  }

  it.each([
    ['goes back', () => navigateBack()],
    ['is replaced', () => redirectTo('/pages/b/b')],
  ])('closes as cancelled when the page %s', async (_case, leave) => {
    const { answered } = await sheetOnPageA();
    expect(sheetOnScreen()).not.toBeNull();
    // Awaited only after the timers have settled, since under fake timers a navigation that waits
    // on one would never end.
    const left = leave();
    await settleTimers();
    await left;
    await expect(answered).resolves.toBe('cancel');
    expect(sheetOnScreen()).toBeNull();
  });

  it('stays open while another page opens on top, and answers once', async () => {
    const { answered } = await sheetOnPageA();
    const opened = navigateTo('/pages/b/b');
    await settleTimers();
    await opened;
    sheetOnScreen()?.click();
    await expect(answered).resolves.toBe('paid');
    // The page going afterwards changes nothing.
    const back = navigateBack({ delta: 2 });
    await settleTimers();
    await back;
    // The click has already settled the promise, so the closing of page A cannot turn paid into
    // cancel.
    await expect(answered).resolves.toBe('paid');
  });
});
