/*
 * Checks the search history both as pure list functions and through the real storage entry. The
 * first half feeds withKeyword and parseOldKeys directly; the second saves, reloads and clears,
 * comparing what the functions return with the raw text in localStorage. Storage is emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearOldKeys,
  loadOldKeyword,
  MAX_OLD_KEYS,
  OLD_KEYS,
  parseOldKeys,
  saveKeyword,
  withKeyword,
} from './oldKeys';

/**
 * Numbered words starting at 1: words(3) gives 词1, 词2, 词3.
 */
const words = (count: number) => Array.from({ length: count }, (_, index) => `词${index + 1}`);
const stored = () => localStorage.getItem(OLD_KEYS);

describe('search history', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a new word goes first', ['验车'], '车险', ['车险', '验车']],
    ['a word searched again moves to the front, the length stays', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the eleventh word pushes the oldest out', words(10), '新词', ['新词', ...words(9)]],
    ['blanks count: " 验车" differs from "验车"', ['验车'], ' 验车', [' 验车', '验车']],
    ['case counts', ['ABC'], 'abc', ['abc', 'ABC']],
    ['the first word of an empty history', [], '验车', ['验车']],
  ])('%s', (_case, history, word, expected) => {
    expect(withKeyword(history, word)).toEqual(expected);
  });

  it.each([
    ['no entry', ''],
    ['text that is no JSON', '["验车"'],
    ['JSON that is no list', '{"a":1}'],
    ['a number', 12],
  ])('reads %s as no entry', (_case, entry) => {
    expect(parseOldKeys(entry)).toBeUndefined();
  });

  it('keeps only the words of a list that holds other things', () => {
    expect(parseOldKeys('["验车", 3, null, "车险"]')).toEqual(['验车', '车险']);
  });

  it('stores JSON text of the list under OldKeys, never more than ten words', () => {
    for (const word of words(12)) saveKeyword(word);
    // Parsed twice: the entry is JSON text of the list, and storage encodes that text as JSON
    // again. After twelve saves 词12 is first, and 词1 and 词2 have dropped out.
    const kept = JSON.parse(JSON.parse(stored() ?? '""') as string) as string[];
    expect(kept).toHaveLength(MAX_OLD_KEYS);
    expect(kept[0]).toBe('词12');
    expect(loadOldKeyword()).toEqual(kept);
  });

  it('counts a broken entry as empty and writes a good one on the next search', () => {
    // The outer layer is valid JSON and yields the text [broken, so it is the inner parse that
    // fails.
    localStorage.setItem(OLD_KEYS, '"[broken"');
    expect(loadOldKeyword()).toEqual([]);
    expect(saveKeyword('验车')).toEqual(['验车']);
    expect(loadOldKeyword()).toEqual(['验车']);
  });

  it('clearing removes the entry; the next search writes a one-word list', () => {
    saveKeyword('a');
    saveKeyword('b');
    clearOldKeys();
    expect(stored()).toBeNull();
    expect(saveKeyword('c')).toEqual(['c']);
  });
});
