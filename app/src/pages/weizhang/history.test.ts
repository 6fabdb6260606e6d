/*
 * Checks the history of queried plates at two levels: `withEntry` as a pure list operation, and
 * `setRecord` with `readHistory` through localStorage, which is emptied before each test so that
 * no entries carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_KEY, readHistory, setRecord, withEntry, type ViolationHistoryEntry } from './history';

const entry = (number: string, engine = 'E1', code = 'C1'): ViolationHistoryEntry => ({
  number,
  engine,
  code,
});
/**
 * Numbers count up from 粤B10000, so the plates are distinct and none is dropped as already known.
 */
const plates = (count: number) =>
  Array.from({ length: count }, (_unused, index) => entry(`粤B${10000 + index}`));

beforeEach(() => localStorage.clear());

describe('the violation history', () => {
  // The limit is tested on both sides: 19 plus one keeps all 20, while 20 plus one loses 粤B10000
  // from the front.
  it.each([
    ['a new plate goes last', [entry('粤B1'), entry('粤B2')], entry('粤B3'), ['粤B1', '粤B2', '粤B3']],
    [
      'a known plate changes nothing',
      [entry('粤B1'), entry('粤B2')],
      entry('粤B1', 'X', 'Y'),
      ['粤B1', '粤B2'],
    ],
    [
      'the 20th plate fills the history',
      plates(19),
      entry('沪A1'),
      [...plates(19).map((e) => e.number), '沪A1'],
    ],
    [
      'the 21st plate drops the oldest',
      plates(20),
      entry('沪A1'),
      [
        ...plates(20)
          .slice(1)
          .map((e) => e.number),
        '沪A1',
      ],
    ],
  ])('%s', (_case, history, added, numbers) => {
    const next = withEntry(history, added);
    expect(next.map((known) => known.number)).toEqual(numbers);
    expect(next.length).toBeLessThanOrEqual(20);
  });

  it('keeps the numbers a plate was first stored with', () => {
    setRecord(entry('粤B1', 'first', 'first'));
    setRecord(entry('粤B1', 'second', 'second'));
    expect(readHistory()).toEqual([entry('粤B1', 'first', 'first')]);
  });

  // Unusable content must not block later queries: it reads as empty and the next record replaces
  // it.
  it.each([
    ['nothing stored', undefined],
    ['broken JSON', '{not json'],
    ['an object', '{"number":"粤B1"}'],
    ['a text', '"粤B1"'],
  ])('reads %s as an empty history, and a query stores a fresh one', (_case, stored) => {
    if (stored !== undefined) localStorage.setItem(HISTORY_KEY, stored);
    expect(readHistory()).toEqual([]);
    setRecord(entry('粤B1'));
    expect(readHistory()).toEqual([entry('粤B1')]);
  });

  // Null and 7 are no objects and the empty plate is no key, so three of the five go; a plate
  // without engine or code stays.
  it('leaves out broken entries and reads missing numbers as empty', () => {
    localStorage.setItem(
      HISTORY_KEY,
      JSON.stringify([null, 7, { number: '' }, { number: '粤B1' }, entry('粤B2')]),
    );
    expect(readHistory()).toEqual([entry('粤B1', '', ''), entry('粤B2')]);
  });
});
