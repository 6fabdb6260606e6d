import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { openSheet, type SheetEvent } from './openSheet';

function sheetReporting(event: SheetEvent) {
  return defineComponent({
    props: { answer: { type: String, required: true } },
    emits: [event],
    setup(props, { emit }) {
      return () => h('button', { class: 'test-sheet', onClick: () => emit(event, props.answer) });
    },
  });
}

describe('a sheet outside the page tree', () => {
  it.each<SheetEvent>(['done', 'closed'])(
    'is mounted in the body and taken away when it reports with "%s"',
    async (event) => {
      const answered = openSheet<string>(sheetReporting(event), { answer: 'paid' }, event);
      const sheet = document.querySelector<HTMLButtonElement>('.test-sheet');
      expect(sheet).not.toBeNull();
      sheet?.click();
      await expect(answered).resolves.toBe('paid');
      expect(document.querySelector('.test-sheet')).toBeNull();
      expect(document.body.children).toHaveLength(0);
    },
  );
});
