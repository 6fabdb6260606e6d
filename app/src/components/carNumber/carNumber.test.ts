/*
 * Checks the row of boxes that shows a plate: how many boxes there are, where the cursor stands,
 * when the province box turns green, and what is emitted as the plate changes. The plate comes in
 * through the `number` prop, so the tests type or delete by setting that prop and then read the
 * boxes and events. A change reports the new length with `finish`; `hideKeyboard` follows when the
 * change fills the plate up to `maxlength`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CarNumber from './carNumber.vue';

/**
 * Leaves `maxlength` out of the props when it is not given, so such cases run on the component's
 * own default, which has to give eight boxes.
 */
function mountPlate(number = '', maxlength?: number) {
  const wrapper = mount(CarNumber, { props: maxlength === undefined ? { number } : { number, maxlength } });
  const boxes = () => wrapper.findAll('[data-box]');
  return {
    wrapper,
    boxes,
    texts: () => boxes().map((box) => box.text()),
    // The index of the box with the cursor, or -1 when no box has it, as with a full plate.
    cursor: () => boxes().findIndex((box) => box.classes('car-number__box--cursor')),
    provinceIsGreen: () => boxes()[0]?.classes('car-number__box--green'),
  };
}

describe('carNumber boxes', () => {
  it.each([
    { maxlength: undefined, count: 8, hint: true },
    { maxlength: 8, count: 8, hint: true },
    { maxlength: 7, count: 7, hint: false },
  ])('maxlength $maxlength draws $count boxes, "新能源" box: $hint', ({ maxlength, count, hint }) => {
    const { boxes, texts, wrapper } = mountPlate('', maxlength);
    expect(boxes()).toHaveLength(count);
    expect(texts().at(-1) === '新能源').toBe(hint);
    expect(wrapper.text().includes('新能源')).toBe(hint);
  });

  it('puts the dot between the letter and the rest of the plate', () => {
    const { wrapper } = mountPlate('京A12345');
    // The dot is a child of the row but not a box, so the children behind it are shifted by one:
    // 京, A, dot, 1 have the indexes 0 to 3, while "1" is box 2.
    const row = wrapper.get('.car-number').element.children;
    expect(row[2]?.classList.contains('car-number__dot')).toBe(true);
    expect(row[3]?.textContent).toBe('1');
  });

  it.each([
    { number: '', cursor: 0, green: false },
    { number: '京A', cursor: 2, green: false },
    { number: '京A12345', cursor: 7, green: false },
    { number: '京A12345D', cursor: -1, green: true },
  ])('$number: cursor on box $cursor, province box green: $green', ({ number, cursor, green }) => {
    const plate = mountPlate(number);
    expect(plate.cursor()).toBe(cursor);
    expect(plate.provinceIsGreen()).toBe(green);
    // Only as many boxes as the plate has characters are compared, since an empty last box still
    // holds the text "新能源": "京A12345" fills seven of eight.
    expect(
      plate
        .texts()
        .slice(0, [...number].length)
        .join(''),
    ).toBe(number);
  });

  it('draws a full coach plate of seven boxes without a cursor', () => {
    // Seven characters fill seven boxes, so the cursor is gone, yet the province box stays plain:
    // being full is not enough to turn it green.
    const plate = mountPlate('京A1234学', 7);
    expect(plate.cursor()).toBe(-1);
    expect(plate.provinceIsGreen()).toBe(false);
  });
});

describe('carNumber events', () => {
  // The events stand for changes, so a plate that is already there at mounting must not count as
  // just typed.
  it('emits nothing for the plate it starts with', () => {
    const { wrapper } = mountPlate('京A12345');
    expect(wrapper.emitted()).not.toHaveProperty('finish');
    expect(wrapper.emitted()).not.toHaveProperty('hideKeyboard');
  });

  it.each([
    {
      name: 'typing the eighth character finishes with 8, then asks to hide the keyboard',
      start: '京A12345',
      next: '京A12345D',
      maxlength: 8,
      finish: [8],
      hide: 1,
    },
    {
      name: 'removing the last character of a full plate only finishes',
      start: '京A12345D',
      next: '京A12345',
      maxlength: 8,
      finish: [7],
      hide: 0,
    },
    {
      name: 'emptying the plate finishes with 0',
      start: '京',
      next: '',
      maxlength: 8,
      finish: [0],
      hide: 0,
    },
    {
      name: 'a plate set from outside finishes with its length',
      start: '',
      next: '沪B67890',
      maxlength: 8,
      finish: [7],
      hide: 0,
    },
    {
      name: 'a plate filling seven boxes asks to hide the keyboard',
      start: '',
      next: '沪B67890',
      maxlength: 7,
      finish: [7],
      hide: 1,
    },
  ])('$name', async ({ start, next, maxlength, finish, hide }) => {
    const { wrapper } = mountPlate(start, maxlength);
    // The same plate "沪B67890" gives `finish` with 7 in both cases that use it, but asks to hide
    // the keyboard only with `maxlength` 7, where it leaves no box empty.
    await wrapper.setProps({ number: next });
    expect(wrapper.emitted('finish')).toEqual(finish.map((length) => [length]));
    expect(wrapper.emitted('hideKeyboard') ?? []).toHaveLength(hide);
  });

  it('emits hideKeyboard right after the finish of a full plate', async () => {
    const order: string[] = [];
    const wrapper = mount(CarNumber, {
      props: {
        number: '京A1234',
        // Both listeners write to one list because `emitted` keeps a separate list for each event
        // name and would not show which event came first.
        onFinish: (length: number) => order.push(`finish ${length}`),
        onHideKeyboard: () => order.push('hideKeyboard'),
      },
    });
    // Awaited one by one so that the component sees two changes; set together, they would merge
    // into one update and "finish 7" would be missing.
    await wrapper.setProps({ number: '京A12345' });
    await wrapper.setProps({ number: '京A12345D' });
    expect(order).toEqual(['finish 7', 'finish 8', 'hideKeyboard']);
  });

  it('moves the cursor back to the emptied box after a removal', async () => {
    const plate = mountPlate('京A12345D');
    await plate.wrapper.setProps({ number: '京A12345' });
    // Seven characters remain in boxes 0 to 6, so the cursor returns to box 7, which shows its
    // hint again.
    expect(plate.cursor()).toBe(7);
    expect(plate.texts()[7]).toBe('新能源');
    expect(plate.provinceIsGreen()).toBe(false);
  });
});
