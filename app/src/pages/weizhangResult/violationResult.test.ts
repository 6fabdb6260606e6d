/*
 * Checks how the `info` query text becomes a plate with violation rows, and how those rows are
 * summed and labelled. The sums run on rows that went through `resultFromQuery`, so their figures
 * are already texts. The processing flag is tested on raw values, since the reading passes it on
 * unconverted.
 */
import { describe, expect, it } from 'vitest';
import { handledText, resultFromQuery, totalFen, totalMoney } from './violationResult';

const row = (fields: Record<string, unknown>) => JSON.stringify({ hphm: '粤B1', lists: [fields] });

describe('the violation result', () => {
  it.each([
    [
      'fines 200 and 50, points 3 and 0, as texts',
      [
        { money: '200', fen: '3' },
        { money: '50', fen: '0' },
      ],
      '250.00',
      3,
    ],
    [
      'the same as numbers',
      [
        { money: 200, fen: 3 },
        { money: 50, fen: 0 },
      ],
      '250.00',
      3,
    ],
    ['empty and absent figures', [{ money: '', fen: '' }, {}], '0.00', 0],
    ['fines in fen that do not add up in floating point', [{ money: '0.1' }, { money: '0.2' }], '0.30', 0],
    [
      'a fine that is no number',
      [
        { money: '二百', fen: 'x' },
        { money: '150.5', fen: '2' },
      ],
      '150.50',
      2,
    ],
  ])('sums %s', (_case, lists, money, fen) => {
    // The figures 200 and '200' both leave the reading as '200'. Money is summed in cents: '0.1'
    // and '0.2' give 10 + 20 = 30, shown as '0.30'.
    const { lists: rows } = resultFromQuery(JSON.stringify({ hphm: '粤B1', lists }));
    expect(totalMoney(rows)).toBe(money);
    expect(totalFen(rows)).toBe(fen);
  });

  it.each([
    ['no query', undefined],
    ['text that is no JSON', '{"hphm":'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
  ])('reads %s as an empty result', (_case, info) => {
    expect(resultFromQuery(info)).toEqual({ hphm: '', lists: [] });
  });

  // `null` needs its own check in the filter because `typeof null` is 'object'; 'x' already fails
  // the type test.
  it('leaves out rows that are no objects and reads lists that are no list as empty', () => {
    expect(
      resultFromQuery(JSON.stringify({ hphm: '粤B1', lists: [null, 'x', { area: '深南大道' }] })).lists,
    ).toEqual([
      {
        date: '',
        area: '深南大道',
        act: '',
        fen: '',
        money: '',
        handled: undefined,
        wzcity: '',
        archiveno: '',
      },
    ]);
    expect(resultFromQuery(JSON.stringify({ hphm: '粤B1', lists: { a: 1 } })).lists).toEqual([]);
    expect(resultFromQuery(row({ wzcity: 5 })).lists[0]?.wzcity).toBe('5');
  });

  // Texts are trimmed before the comparison, so ' 1 ' counts as 1.
  it.each([
    ['1', '已处理未缴费'],
    [1, '已处理未缴费'],
    [' 1 ', '已处理未缴费'],
    ['0', '未处理'],
    [0, '未处理'],
    ['', '未处理'],
    [undefined, '未处理'],
    [false, '未处理'],
  ])('shows the processing flag %j as "%s"', (handled, text) => {
    expect(handledText(handled)).toBe(text);
  });
});
